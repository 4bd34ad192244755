/** What a failed sign-in or password change shows, whether its code could be fetched or not. */
export const signInFailedText = 'Something went wrong!';
export const changePasswordFailedText = 'Change password failed. Please try again later!';
