// Where a logout made offline keeps what its completion needs (plain local
// storage): the access token whose sign-on session is still to be ended, and
// the user whose push token is still to be deleted. The start reads them too:
// with a logout pending, it starts the signed-in services at once.
export const PENDING_TOKEN_KEY = 'token_to_end_session'
export const PENDING_USER_KEY = 'user_id_for_firebase_token_deletion'
