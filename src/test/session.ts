// A complete signed-in session as storage holds it, for the tests of the ways a session ends.
export const SESSION = {
  user_token: 'tok',
  userToken: { id: 'm1' },
  token: { accesstoken: 'a', refeshtoken: 'r' },
  userInfo: { id: 'm1', referralCode: 'AB' },
  shareCode: { id: 'g1', shareCode: 'AB' },
  equData: { deviceId: 'd', uuid: 'm1' },
  hasLogin: true,
}

