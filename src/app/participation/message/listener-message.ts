/** A voice message's file under the station's file address and its length in seconds. */
export interface VoiceMessageContent {
  file_name: string;
  duration: number;
}

/** A message of the station's wall, as the station sends it. */
export interface ListenerMessage {
  id: number;
  name: string;
  created: string;
  /** 1: text; 2: voice; compared by value ("1" counts as 1). */
  type: number | string;
  content: string | VoiceMessageContent;
  replyedUserName?: string;
  replyedAt?: string;
  reply?: string;
}
