// Mutation names of the store. The modules share one name space: a name defined in both runs in both.

// user
export const SET_MESSAGE_COUNT = 'SET_MESSAGE_COUNT'
export const SET_HAVE = 'SET_HAVE'
export const SET_CHATERID = 'SET_CHATERID'
export const SET_WATCH = 'SET_WATCH'
export const CHANGE_STOREId = 'CHANGE_STOREId'
export const UPDATE_LOGIN_STATUS = 'UPDATE_LOGIN_STATUS'
export const SET_TOKEN = 'SET_TOKEN'
export const SET_USERINFO = 'SET_USERINFO'
export const SET_DICT = 'SET_DICT'
export const SET_USERINTERMEG = 'SET_USERINTERMEG'
export const SET_USERORDERINFORMATION = 'SET_USERORDERINFORMATION'
export const REMOVE_LOGIN = 'REMOVE_LOGIN'
export const LOGIN = 'login'

// common (SET_MESSAGE_COUNT too)
export const SET_SESSION_LIST = 'SET_SESSION_LIST'
export const SET_CURRENT_CHAT_USER = 'SET_CURRENT_CHAT_USER'
export const SET_USER_MAP = 'SET_USER_MAP'
export const SET_LAST_MSG = 'SET_LAST_MSG'
export const SET_SOCKET_MSG = 'SET_SOCKET_MSG'
