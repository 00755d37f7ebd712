// The browser draws the same picture from its vector: the sign-in page is on the first load.
export const loginPicture = require('../../../../assets/images/ic_login.svg');
