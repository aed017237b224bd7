// The keys of the local store shared by all windows. Their names are part of what a
// client of an earlier run left on the device, so they never change.
export const STORE_KEYS = {
  /** API base address, ending with "/". */
  api_url: 'api_url',
  /** Resource base address, ending with "/". */
  resource_server_path: 'resource_server_path',
  /** Address of the default avatar picture. */
  default_picture_url: 'default_picture_url',
  /** The sign token text. */
  sign: 'sign',
  /** JSON of the signed-in user's record; absent when nobody is signed in. */
  user: 'user',
  /** The pending post-login action, as JSON data. */
  event_fun: 'event_fun',
  /** JSON array of at most 5 search texts, newest first. */
  local_search_array: 'local_search_array',
} as const;

export type StoreKey = (typeof STORE_KEYS)[keyof typeof STORE_KEYS];
