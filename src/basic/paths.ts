// Route paths live apart from the route table so that screens can name a route without importing
// every screen the table builds.
export const pathRoot = '/main';
export const pathLogin = '/login';
export const pathRegistered = '/me/registered';
export const pathFeedback = '/me/feedback';
export const pathResume = '/me/resume';
export const pathAboutUs = '/me/aboutus';
export const pathSetting = '/me/setting';
export const pathAlerts = '/me/alerts';
