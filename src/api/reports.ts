import { http, type CustomOptions, type Fields, type UploadFile } from '@/util/request'
import { NO_LOADING, WAIT, loading, loadingNoToast } from './options'

// Reports, messages, expenses and files.
export const menuList = (f?: Fields, o?: CustomOptions) => http.get('/bi-api/sys/menu/list', f, o ?? WAIT)
/** The report id ends the address, as one encoded segment. */
export const businessList = (reportPath: string | number, f?: Fields, o?: CustomOptions) =>
  http.get(`/bi-api/report/info/${encodeURIComponent(String(reportPath))}`, f, o ?? WAIT)
export const employeeFactory = (f?: Fields, o?: CustomOptions) => http.get('/bi-api/user/employeeFactory', f, o ?? WAIT)
export const messageList = (f?: Fields, o?: CustomOptions) => http.get('/company-mgr/push/user/message/list', f, o ?? WAIT)
export const getNotReadCount = (f?: Fields, o?: CustomOptions) =>
  http.get('/company-mgr/push/user/message/getNotReadCount', f, o ?? NO_LOADING)
export const readMessage = (f?: Fields, o?: CustomOptions) => http.get('/company-mgr/push/user/message/info', f, o ?? loading('正在加载中...'))
export const getPageList = (f?: Fields, o?: CustomOptions) => http.get('/company-mgr/expense/costRecord/getPageList', f, o ?? WAIT)
export const costRecordSave = (f?: Fields, o?: CustomOptions) => http.post('/company-mgr/expense/costRecord/save', f, o ?? WAIT)
/** The id ends the path, as one encoded segment; the body is the empty record. */
export const deleteExpense = (f?: Fields, o?: CustomOptions) =>
  http.post(`/company-mgr/expense/costRecord/delete/${encodeURIComponent(String(f?.id ?? ''))}`, {}, o ?? WAIT)
/** `type` ends the path; the file goes as the form field "file". */
export const uploadImg = (file: { type: string | number } & UploadFile, o?: CustomOptions) =>
  http.upload(`/general/file/uploadImg/${file.type}`, { ...file, name: 'file' }, o ?? { ...loading('正在上传中...'), auth: false })
export const recognizeTableAccurateOCR = (f?: Fields, o?: CustomOptions) =>
  http.post('/general/file/recognizeTableAccurateOCR', f, o ?? loadingNoToast())
