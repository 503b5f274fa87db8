/*
 * Pins down what assertAppInfo lets through and what it refuses with an InvalidAppInfoError. Most
 * refused cases copy one good document and spoil a single field, so a failing case points at that
 * field; the first four replace the document as a whole.
 */
import { stationDocument } from '../../testing/station-document';
import { InvalidAppInfoError, assertAppInfo } from './app-info';

const good = stationDocument() as unknown as Record<string, unknown>;
/**
 * Drops the key itself instead of setting it to undefined, and leaves `good` unchanged for the
 * other cases.
 */
const without = (field: string) => Object.fromEntries(Object.entries(good).filter(([name]) => name !== field));

describe('assertAppInfo', () => {
  it('accepts a complete document, one with only the required fields, and unknown fields', () => {
    expect(() => assertAppInfo(good)).not.toThrow();
    expect(() => assertAppInfo({ language: 'es-es', activePages: [], streamActions: { listen: 'https://s/live' } })).not.toThrow();
    // An optional field sent as null must pass just as an absent one does.
    expect(() => assertAppInfo({ ...good, someFutureField: { x: 1 }, ugc: null })).not.toThrow();
  });

  it.each<[string, unknown]>([
    ['a text', 'not a document'],
    ['null', null],
    ['a list', [good]],
    ['a number', 42],
    ['no language', without('language')],
    ['an empty language', { ...good, language: '' }],
    ['a language that is not text', { ...good, language: 7 }],
    ['no activePages', without('activePages')],
    ['activePages that is no list', { ...good, activePages: '1,2' }],
    ['activePages holding texts', { ...good, activePages: ['1', '2'] }],
    ['activePages holding fractions', { ...good, activePages: [1.5] }],
    ['no streamActions', without('streamActions')],
    ['streamActions that is a text', { ...good, streamActions: 'https://s/live' }],
    ['streamActions without listen', { ...good, streamActions: { updateStatus: 'https://s/status' } }],
    ['a listen address that is not text', { ...good, streamActions: { listen: 5 } }],
    ['socialNetworks that is no list', { ...good, socialNetworks: { icon: 'x' } }],
    ['socialNetworks holding texts', { ...good, socialNetworks: ['instagram'] }],
    ['a shareLink that is not text', { ...good, shareLink: 1 }],
    ['showMusicTrack as a text', { ...good, showMusicTrack: 'true' }],
    ['radioActions as a list', { ...good, radioActions: [] }],
    ['currentTime that is not a number', { ...good, currentTime: 'noon' }],
  ])('refuses %s', (_case, document) => {
    // Matching on the class makes a stray TypeError, such as one from reading a field of null,
    // fail the case instead of passing as a refusal.
    expect(() => assertAppInfo(document)).toThrow(InvalidAppInfoError);
  });
});
