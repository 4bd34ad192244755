/** The style families; Nunito faces stand in for the Gilroy files under the same names. */
export const AppFontFamilies = Object.freeze({
  regular: 'GilroyRegular',
  medium: 'GilroyMedium',
  semiBold: 'GilroySemiBold',
  bold: 'GilroyBold',
});
