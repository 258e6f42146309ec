/*
 * Sends the sign-in and account requests and passes each reply through its reader, so callers get
 * the reader's result and not the raw reply. Options given as `o` replace the defaults as a whole;
 * nothing is merged.
 */
import { http, type CustomOptions, type Fields } from '@/util/request'
import { NO_LOADING, NO_TOAST, loading } from './options'
import { accountReaders as readers } from './account-readers'

export const login = (f?: Fields, o?: CustomOptions) =>
  http.post('/mgr-api/login', f, o ?? { ...loading('正在登录中...'), auth: false }).then(readers.login)
export const userInfo = (f?: Fields, o?: CustomOptions) => http.get('/mgr-api/user/info', f, o ?? NO_LOADING).then(readers.userInfo)
export const updatePass = (f?: Fields, o?: CustomOptions) =>
  http.post('/mgr-api/user/updatePass', f, o ?? loading('请稍后...')).then(readers.updatePass)
/**
 * Callers that pass `o` must repeat `sign: false` and `auth: false` themselves, or the request
 * goes out without those two settings.
 */
export const privacyPolicy = (f?: Fields, o?: CustomOptions) =>
  http.get('/mgr-api/privacyPolicy/info', f, o ?? { ...loading('正在加载中...'), sign: false, auth: false }).then(readers.privacyPolicy)
/** Its success is the news that a newer version is out; the answer itself says nothing more. */
export const getAppVersion = (f?: Fields, o?: CustomOptions) =>
  http.get('/mgr-api/getAppVersion', f, o ?? NO_TOAST).then(readers.getAppVersion)
export const updateClientId = (f?: Fields, o?: CustomOptions) =>
  http.post('/company-mgr/push/userDevice/updateClientId', f, o ?? NO_TOAST).then(readers.updateClientId)
