import { http, type CustomOptions, type Fields, type UploadFile } from '@/util/request'
import { NO_LOADING, WAIT, loading, loadingNoToast } from './options'
import { withSegment } from './path'
import { readers } from './readers'

// Reports, messages, expenses and files.
export const menuList = (f?: Fields, o?: CustomOptions) => http.get('/bi-api/sys/menu/list', f, o ?? WAIT).then(readers.menuList)
/** The report path ends the address, as one encoded segment. */
export const businessList = (reportPath: string | number, f?: Fields, o?: CustomOptions) =>
  withSegment('/bi-api/report/info/', reportPath, o ?? WAIT, (path, c) => http.get(path, f, c)).then(readers.businessList)
export const employeeFactory = (f?: Fields, o?: CustomOptions) =>
  http.get('/bi-api/user/employeeFactory', f, o ?? WAIT).then(readers.employeeFactory)
export const messageList = (f?: Fields, o?: CustomOptions) =>
  http.get('/company-mgr/push/user/message/list', f, o ?? WAIT).then(readers.messageList)
export const getNotReadCount = (f?: Fields, o?: CustomOptions) =>
  http.get('/company-mgr/push/user/message/getNotReadCount', f, o ?? NO_LOADING).then(readers.getNotReadCount)
export const readMessage = (f?: Fields, o?: CustomOptions) =>
  http.get('/company-mgr/push/user/message/info', f, o ?? loading('正在加载中...')).then(readers.readMessage)
export const getPageList = (f?: Fields, o?: CustomOptions) =>
  http.get('/company-mgr/expense/costRecord/getPageList', f, o ?? WAIT).then(readers.getPageList)
export const costRecordSave = (f?: Fields, o?: CustomOptions) =>
  http.post('/company-mgr/expense/costRecord/save', f, o ?? WAIT).then(readers.costRecordSave)
/** The id ends the path, as one encoded segment; the body is the empty record. */
export const deleteExpense = (f?: Fields, o?: CustomOptions) =>
  withSegment('/company-mgr/expense/costRecord/delete/', f?.id, o ?? WAIT, (path, c) => http.post(path, {}, c)).then(readers.deleteExpense)
/** `type` ends the path, as one encoded segment; the file goes as the form field "file". */
export const uploadImg = (file: { type: string | number } & UploadFile, o?: CustomOptions) =>
  withSegment('/general/file/uploadImg/', file.type, o ?? { ...loading('正在上传中...'), auth: false }, (path, c) =>
    http.upload(path, { ...file, name: 'file' }, c),
  ).then(readers.uploadImg)
export const recognizeTableAccurateOCR = (f?: Fields, o?: CustomOptions) =>
  http.post('/general/file/recognizeTableAccurateOCR', f, o ?? loadingNoToast()).then(readers.recognizeTableAccurateOCR)
