/** The message the provider's account-picker page posts to the window that opened it. */
export const googlePickerMessageType = 'kuvo-google-sign-in';
