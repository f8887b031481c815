/** The home screen's store; its state lands with the home screen. */
export class HomeStore {}
