// The logout after the More screen's confirmation, least form: the sign-out
// itself (online, or offline with its pending session end) comes with the
// sign-in work. Until then this only notes that it was asked for.
export function logoutAfterPressingYes(): void {
  console.log('logout: confirmed on the More screen; the sign-out is not built yet')
}
