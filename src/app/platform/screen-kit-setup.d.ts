// The module of the kit's core that holds its set-up and platform traits (see screen-kit.ts).
declare module '@ionic/core/components/p-DF5FRPZh.js' {
  export { getPlatforms as g, initialize as i } from '@ionic/core/components';
}
