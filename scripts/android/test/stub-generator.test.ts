/*
 * Checks the Java stubs generated from TypeScript declarations of the Android API, which javac
 * later compiles the app against. One fixture holds a small case of each shape: constants,
 * overloads, a listener, an enum, an annotation, builders and types that were lost. It is
 * generated once when the module loads, and the tests search the resulting sources for the
 * expected Java. The assertions look for fragments, so they allow other members beside those they
 * name.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { generateStubs } from '../stub-generator.ts';

/** Declarations in the shape of @nativescript/types-android. */
const DECLARATIONS = `
declare module android {
	export module media {
		export class AudioManager extends java.lang.Object {
			public static class: java.lang.Class<android.media.AudioManager>;
			public static STREAM_MUSIC: 3;
			public static ACTION_AUDIO_BECOMING_NOISY: "android.media.AUDIO_BECOMING_NOISY";
			public static MAX_TIME: 9999999999;
			public setStreamVolume(streamType: number, index: number, flags: number): void;
			public getStreamVolume(streamType: number): number;
			public registerAudioDeviceCallback(callback: com.android.hidden.Callback, handler: android.os.Handler): void;
			public getDevices(): java.util.List<any>;
		}
		export module AudioManager {
			export class OnAudioFocusChangeListener extends java.lang.Object {
				public static class: java.lang.Class<android.media.AudioManager.OnAudioFocusChangeListener>;
				/**
				 * Constructs a new instance of the android.media.AudioManager$OnAudioFocusChangeListener interface with the provided implementation.
				 */
				public constructor(implementation: {
					onAudioFocusChange(param0: number): void;
					onRouted(router: android.media.AudioManager): void;
				});
				public constructor();
				public onAudioFocusChange(param0: number): void;
				/** @since 36 */
				public onRouted(router: android.media.AudioManager): void;
			}
		}
		export class AudioAttributes extends java.lang.Object {
			public static class: java.lang.Class<android.media.AudioAttributes>;
		}
		export module AudioAttributes {
			export class Builder extends java.lang.Object {
				public static class: java.lang.Class<android.media.AudioAttributes.Builder>;
				public constructor();
				public setUsage(usage: number): any;
				public build(): any;
			}
		}
	}
}
declare module android {
	export module os {
		export class Handler extends java.lang.Object {
			public static class: java.lang.Class<android.os.Handler>;
			public postDelayed(r: java.lang.Runnable, delayMillis: number): boolean;
			public static elapsedRealtime(): number;
		}
		export class Mode extends java.lang.Object {
			public static class: java.lang.Class<android.os.Mode>;
			public static ON: android.os.Mode;
			public static OFF: android.os.Mode;
			public static values(): androidNative.Array<android.os.Mode>;
			public static valueOf(name: string): android.os.Mode;
		}
		export class Keep extends java.lang.Object implements java.lang.annotation.Annotation {
			public static class: java.lang.Class<android.os.Keep>;
			public constructor(implementation: { value(): string; });
			public constructor();
			public value(): string;
		}
		export class Base64 extends java.lang.Object {
			public static class: java.lang.Class<android.os.Base64>;
			public static encodeToString(input: androidNative.Array<number>, flags: number): string;
			public static decode(str: string, flags: number): androidNative.Array<number>;
		}
	}
}
declare module java {
	export module util {
		export class List<T> extends java.lang.Object {}
	}
}
`;

/**
 * Runs outside the tests, so an exception here stops the file before any test is registered.
 */
const stubs = generateStubs([{ fileName: 'fixture.d.ts', text: DECLARATIONS }]);
/**
 * Finds a stub by its package and top-level class. An unknown name gives an empty string, so the
 * assertion on it fails instead of a property access throwing.
 */
const source = (name: string) => stubs.find((stub) => `${stub.pkg}.${stub.path[0]}` === name)?.source ?? '';
/**
 * Folds line breaks and indentation into single spaces, so that an expected fragment can span
 * lines of the generated source.
 */
const squashed = (text: string) => text.replace(/\s+/g, ' ');

describe('Android API stub generator', () => {
  test('one top-level source per class, nested classes inside, packages the JDK has left out', () => {
    // java.util.List is declared in the fixture but must not appear, since the JDK supplies it.
    // Classes from both "declare module android" blocks must be there, while Builder and the
    // listener stay inside their outer classes. Sorting keeps the generation order out of the
    // test.
    assert.deepEqual(stubs.map((stub) => `${stub.pkg}.${stub.path[0]}`).sort(), [
      'android.media.AudioAttributes',
      'android.media.AudioManager',
      'android.os.Base64',
      'android.os.Handler',
      'android.os.Keep',
      'android.os.Mode',
    ]);
    assert.match(source('android.media.AudioManager'), /^package android\.media;/);
    // The declarations know only classes; this one, whose constructor takes an implementation
    // object, has to come out as an interface for Java code to implement it.
    assert.match(squashed(source('android.media.AudioManager')), /public static interface OnAudioFocusChangeListener \{/);
  });

  test('constants keep their values, so they serve in switch labels and annotations', () => {
    const manager = source('android.media.AudioManager');
    // Java accepts a static final field as a case label or annotation value only when its
    // initializer is a constant expression, so the literal has to survive.
    assert.match(manager, /public static final int STREAM_MUSIC = 3;/);
    assert.match(manager, /public static final String ACTION_AUDIO_BECOMING_NOISY = "android.media.AUDIO_BECOMING_NOISY";/);
    // 9999999999 is above the int maximum of 2147483647, so both the long type and the L suffix
    // are needed for it to compile.
    assert.match(manager, /public static final long MAX_TIME = 9999999999L;/);
  });

  test('a method taking numbers comes once per numeric kind; one returning a number gives an int, or a long for milliseconds', () => {
    const manager = squashed(source('android.media.AudioManager'));
    // TypeScript's number doesn't say which Java type was meant. In each overload checked here the
    // three parameters share one kind, so an all-int call finds an exact match.
    for (const kind of ['int', 'long', 'float', 'double']) {
      assert.ok(manager.includes(`public void setStreamVolume(${kind} a0, ${kind} a1, ${kind} a2) { }`), kind);
    }
    // Java can't overload on the result type alone, so a returned number needs one chosen type.
    assert.ok(manager.includes('public int getStreamVolume(int a0) { return (int) 0; }'));
    assert.ok(squashed(source('android.os.Handler')).includes('public static long elapsedRealtime() { return (long) 0; }'));
    const base64 = squashed(source('android.os.Base64'));
    // A number array comes out here as byte[] beside an int flag, so the array's element type
    // doesn't follow the scalar's kind.
    assert.ok(base64.includes('public static String encodeToString(byte[] a0, int a1)'), 'arrays vary apart from scalars');
    assert.ok(base64.includes('public static byte[] decode(String a0, int a1)'));
  });

  test('interfaces: unnamed-parameter methods are abstract, the others default', () => {
    const listener = squashed(source('android.media.AudioManager'));
    // The int form alone is abstract and the long form has a body. An implementer therefore writes
    // one method, and a lambda still works, as it needs exactly one abstract method.
    assert.ok(listener.includes('void onAudioFocusChange(int a0);'));
    assert.ok(listener.includes('default void onAudioFocusChange(long a0) { }'));
    // This method's parameter has a real name, router, unlike param0 above, so it gets a body and
    // existing implementers needn't define it.
    assert.ok(listener.includes('default void onRouted(android.media.AudioManager a0) { }'));
  });

  test('enums, annotations, lost types and lost results', () => {
    // The constants are the static fields whose type is the class itself.
    assert.match(squashed(source('android.os.Mode')), /public enum Mode \{ ON, OFF;/);
    // The default lets Java code use the annotation without giving a value.
    assert.match(squashed(source('android.os.Keep')), /public @interface Keep \{ String value\(\) default "";/);
    const manager = squashed(source('android.media.AudioManager'));
    // The fixture has no com.android.hidden.Callback. Object lets the stub compile and accepts
    // whatever reference a caller passes, while the known Handler type is kept.
    assert.ok(manager.includes('registerAudioDeviceCallback(Object a0, android.os.Handler a1)'), 'an undeclared type stands as Object');
    assert.ok(manager.includes('public java.util.List getDevices()'), 'a lost type argument leaves the raw type');
    const attributes = squashed(source('android.media.AudioAttributes'));
    // The declaration says any here. Returning the builder keeps chained calls such as
    // setUsage(1).build() compiling.
    assert.ok(attributes.includes('public android.media.AudioAttributes.Builder setUsage(int a0)'), 'a builder setter returns the builder');
    // The result is the class that encloses Builder, so it can be assigned to an AudioAttributes
    // variable without a cast.
    assert.ok(attributes.includes('public android.media.AudioAttributes build()'), 'build() returns the built class');
  });
});
