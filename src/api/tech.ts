/*
 * Sends the back-end calls for production steps, their processing, outsourcing and transfers
 * between factories, and passes the reply through the readers entry of the same name, so callers
 * get the shaped value and not the raw reply. The caller's fields go to http as they are. The
 * caller's options replace the default whole, they are not merged with it: passing only `{ auth:
 * false }` also drops the default's loading and toast choices. A failed request skips the reader
 * and rejects to the caller. No state is kept here.
 */
import { http, type CustomOptions, type Fields } from '@/util/request'
import { NO_LOADING, NO_TOAST, WAIT, loading, loadingNoToast } from './options'
import { readers } from './readers'

// Process steps, processing, outsourcing and factory transfer.
export const productionTechList = (f?: Fields, o?: CustomOptions) =>
  http.get('/mgr-api/production/tech/list', f, o ?? NO_LOADING).then(readers.productionTechList)
/**
 * Not interchangeable with selectTech below: this asks `/select` and is read by readTechPicker,
 * that one asks `/selectTech` and is read by readCatalogue.
 */
export const techSelect = (f?: Fields, o?: CustomOptions) => http.get('/mgr-api/production/tech/select', f, o ?? WAIT).then(readers.techSelect)
export const selectTech = (f?: Fields, o?: CustomOptions) =>
  http.get('/mgr-api/production/tech/selectTech', f, o ?? NO_TOAST).then(readers.selectTech)
export const saveBasics = (f?: Fields, o?: CustomOptions) =>
  http.post('/mgr-api/production/tech/saveBasics', f, o ?? WAIT).then(readers.saveBasics)
/**
 * Read by readStepsSaved, while saveBasics uses readSteps, so a caller can't swap one save for the
 * other without looking at the result it uses.
 */
export const saveAll = (f?: Fields, o?: CustomOptions) =>
  http.post('/mgr-api/production/tech/saveAll', f, o ?? NO_LOADING).then(readers.saveAll)
/**
 * The reader is noAnswer, as for the other calls here whose reply no page uses. A caller that
 * comes to need the reply's data first needs a real reader in the table.
 */
export const updateSort = (f?: Fields, o?: CustomOptions) =>
  http.post('/mgr-api/production/tech/updateSort', f, o ?? NO_LOADING).then(readers.updateSort)
export const copyProductionTech = (f?: Fields, o?: CustomOptions) =>
  http.post('/mgr-api/production/tech/copyProductionTech', f, o ?? NO_TOAST).then(readers.copyProductionTech)
export const premiumSave = (f?: Fields, o?: CustomOptions) =>
  http.post('/mgr-api/production/premium/save', f, o ?? NO_LOADING).then(readers.premiumSave)
export const confirmInbound = (f?: Fields, o?: CustomOptions) =>
  http.post('/mgr-api/processing/confirmInbound', f, o ?? NO_TOAST).then(readers.confirmInbound)
export const matchingMaker = (f?: Fields, o?: CustomOptions) =>
  http.get('/mgr-api/processing/matchingMaker', f, o ?? NO_LOADING).then(readers.matchingMaker)
export const changeProcessor = (f?: Fields, o?: CustomOptions) =>
  http.post('/mgr-api/processing/changeProcessor', f, o ?? NO_LOADING).then(readers.changeProcessor)
export const updateWorkingHours = (f?: Fields, o?: CustomOptions) =>
  http.post('/mgr-api/processing/updateWorkingHours', f, o ?? loading()).then(readers.updateWorkingHours)
export const finishMachining = (f?: Fields, o?: CustomOptions) =>
  http.post('/mgr-api/processing/finishMachining', f, o ?? NO_LOADING).then(readers.finishMachining)
export const selectSupplier = (f?: Fields, o?: CustomOptions) =>
  http.get('/mgr-api/production/tech/selectSupplier', f, o ?? NO_TOAST).then(readers.selectSupplier)
/**
 * Unlike singleOutsource, the reply matters here: readOutsourceResult shapes it for the caller.
 */
export const companyAppMultipleOutsource = (f?: Fields, o?: CustomOptions) =>
  http.post('/company-mgr/production/tech/companyAppMultipleOutsource', f, o ?? WAIT).then(readers.companyAppMultipleOutsource)
/**
 * The path says companyAppSingleOutsource, but the readers key follows the function's name,
 * singleOutsource.
 */
export const singleOutsource = (f?: Fields, o?: CustomOptions) =>
  http.post('/company-mgr/production/tech/companyAppSingleOutsource', f, o ?? WAIT).then(readers.singleOutsource)

export const userFactoryList = (f?: Fields, o?: CustomOptions) =>
  http.get('/mgr-api/maker/user/userFactoryList', f, o ?? loadingNoToast()).then(readers.userFactoryList)
/**
 * Launches a transfer; factoryTransferComplete and factoryTransferCancel below post to the sibling
 * paths, and transferOrderList reads the records page by page.
 */
export const factoryTransfer = (f?: Fields, o?: CustomOptions) =>
  http.post('/mgr-api/production/factoryTransfer/launch', f, o ?? NO_LOADING).then(readers.factoryTransfer)
export const transferOrderList = (f?: Fields, o?: CustomOptions) =>
  http.get('/mgr-api/production/factoryTransfer/list', f, o ?? NO_TOAST).then(readers.transferOrderList)
export const factoryTransferComplete = (f?: Fields, o?: CustomOptions) =>
  http.post('/mgr-api/production/factoryTransfer/complete', f, o ?? NO_TOAST).then(readers.factoryTransferComplete)
export const factoryTransferCancel = (f?: Fields, o?: CustomOptions) =>
  http.post('/mgr-api/production/factoryTransfer/cancel', f, o ?? NO_TOAST).then(readers.factoryTransferCancel)
