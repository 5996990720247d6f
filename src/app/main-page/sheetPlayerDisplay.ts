// The sheet player's display-settings store, loaded when the configuration has arrived: the
// store and the player's state it reaches weigh on the first page otherwise, and nothing of
// the main page reads them before then.
export { AppGlobalDataManger } from '../../sheet-player';
