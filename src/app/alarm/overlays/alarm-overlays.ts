/**
 * The alarm clock's modal screens as one chunk, with the screen kit's modal element: loaded when a
 * wake-up shows or the time picker opens.
 */
export { presentModal } from '../../core/views/present-modal';
export { WakeUpPage } from '../wake-up/wake-up.page';
export { pickTime } from '../time-picker/pick-time';
