// The my tab (its code fetched after the main page's first frame) and the login page (its own
// chunk), which `registerPages` in app/ registers for every login gate.
export { VrPersonPage, LoginIphonePage } from './lazyPages';
