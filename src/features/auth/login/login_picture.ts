// The phone draws the sign-in picture from its PNG.
export const loginPicture = require('../../../../assets/images/ic_login.png');
