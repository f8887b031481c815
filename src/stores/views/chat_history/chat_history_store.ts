/** In-memory history of the session's chat messages per author, for the user cards. */
export class ChatHistoryStore {}
