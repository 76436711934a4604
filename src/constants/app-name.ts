/**
 * The app's name as the screens write it (the about page, the sign-in
 * prompt, the signed-out me tab), spelled as the invitation texts spell it.
 */
export const APP_NAME = 'ZorvaneAPP'
