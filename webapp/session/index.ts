export { userStore, setToken, restoreSession, USER_KEY, type User } from './userStore';
export { requestLogin, startSignIn, handleLoginEvent, type LoginResponse } from './login';
export { signOutUser, whenSignedOut } from './signOut';
