/*
 * Reads production orders, changes their state, and sends the material and label requests that go
 * with them. A call sends its fields with the caller's options, or with the default after `??`,
 * then hands the answer to the reader of the same name. The POST calls here give undefined on
 * success, so a caller learns the outcome only from the promise resolving or rejecting.
 */
import { http, type CustomOptions, type Fields } from '@/util/request'
import { NO_LOADING, NO_TOAST, WAIT, loading, loadingNoToast } from './options'
import { readers } from './readers'

/**
 * `total` comes through as sent, so '2' stays a string and needs converting before arithmetic. A
 * bare list in place of a page gives { records: [] } without a total.
 */
export const orderList = (f?: Fields, o?: CustomOptions) =>
  http.get('/mgr-api/productionOrder/order/list', f, o ?? NO_LOADING).then(readers.orderList)
/** The order, or null when the answer holds none. */
export const processingInfo = (f?: Fields, o?: CustomOptions) =>
  http.get('/mgr-api/processing/info', f, o ?? NO_LOADING).then(readers.processingInfo)
/** The QR code's PNG in base64; '' when the answer holds none. */
export const getOrderQRCode = (f?: Fields, o?: CustomOptions) =>
  http.get('/mgr-api/productionOrder/order/getOrderQRCode', f, o ?? NO_LOADING).then(readers.getOrderQRCode)
export const pauseOrStart = (f?: Fields, o?: CustomOptions) =>
  http.post('/mgr-api/processing/pauseOrStart', f, o ?? NO_LOADING).then(readers.pauseOrStart)
export const expedited = (f?: Fields, o?: CustomOptions) =>
  http.post('/mgr-api/productionOrder/order/expedited', f, o ?? NO_LOADING).then(readers.expedited)
export const processingCompleted = (f?: Fields, o?: CustomOptions) =>
  http.post('/mgr-api/productionOrder/order/processingCompleted', f, o ?? NO_TOAST).then(readers.processingCompleted)
export const applyAllOutsource = (f?: Fields, o?: CustomOptions) =>
  http.post('/company-mgr/production/tech/processing/applyOutsource', f, o ?? WAIT).then(readers.applyAllOutsource)
/**
 * A record that is null stays in the list as null, so `records` keeps the length the back-end
 * sent.
 */
export const getCopyList = (f?: Fields, o?: CustomOptions) =>
  http.get('/mgr-api/productionOrder/order/getCopyList', f, o ?? NO_TOAST).then(readers.getCopyList)
/** The order's quantity; '' when the answer holds none. */
export const getOutSourceProductionNo = (f?: Fields, o?: CustomOptions) =>
  http.get('/mgr-api/productionOrder/order/getOutSourceProductionNo', f, o ?? loadingNoToast()).then(readers.getOutSourceProductionNo)
/**
 * Takes a bare list and drops entries that are not objects; a page object such as { records: [] }
 * gives [].
 */
export const mainMaterialSelect = (f?: Fields, o?: CustomOptions) =>
  http.get('/mgr-api/mainMaterial/select', f, o ?? NO_TOAST).then(readers.mainMaterialSelect)
export const saveMaterials = (f?: Fields, o?: CustomOptions) =>
  http.post('/mgr-api/warehouse/apply/save', f, o ?? WAIT).then(readers.saveMaterials)
/**
 * The loading options, with their own text, are built at call time and only when the caller passes
 * none.
 */
export const rfidBinding = (f?: Fields, o?: CustomOptions) =>
  http.post('/company-mgr/rfid/rfidLabel/binding', f, o ?? loading('请稍后...')).then(readers.rfidBinding)
