// Test rigs (only tests import this folder): screens opened by route against
// a scripted server, and the IM channel over fake sockets.
export { openScreen, mountScreen, type OpenScreen, type OpenOptions, type SessionPreset, type MountedScreen } from './screen'
export {
  createScriptedServer,
  envelope,
  ok,
  refuse,
  relogin,
  page,
  body,
  httpStatus,
  transportFailure,
  hold,
  type Answer,
  type Reply,
  type Script,
  type ScriptedServer,
  type SentRequest,
  type HeldCall,
} from './server'
export { FakeSocket, createSocketLog, channelRig, attachAppChannel, type SocketLog } from './im'
