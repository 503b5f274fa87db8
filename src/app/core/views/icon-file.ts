/** An icon of the icon set as a file: the build copies the set's SVG files under svg/. */
export const iconFile = (name: string): string => `svg/${name}.svg`;
