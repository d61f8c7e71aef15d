// Every server operation the app sends: name, method, path, how its argument travels and who
// may call it. The stand-in server routes by this table and the catalogue's tests check the
// app's functions against it, so the two cannot drift apart.

/**
 * How the argument travels:
 * J JSON body; J0 JSON body, called without an argument; Q "?no=" and body "{}";
 * QP "?petNo=" and body "{}"; JQ the fields in the query and the record as body;
 * U one-file upload (field "img"); UF one-file upload (field "file" with form fields);
 * M several-file upload; T "?type=" and body "{}"; G GET without parameters.
 */
export type OperationForm = 'J' | 'J0' | 'Q' | 'QP' | 'JQ' | 'U' | 'UF' | 'M' | 'T' | 'G'

/** none: anybody; optional: a token is read when sent; user: a signed-in account is needed */
export type OperationAuth = 'none' | 'optional' | 'user'

export type OperationDomain =
  | 'pets'
  | 'dimensions'
  | 'deworming'
  | 'anomalies'
  | 'notepad'
  | 'vaccines'
  | 'health'
  | 'reminders'
  | 'antiLoss'
  | 'signIn'
  | 'account'
  | 'sharing'
  | 'tally'
  | 'content'

export interface Operation {
  name: string
  method: 'GET' | 'POST'
  path: string
  form: OperationForm
  domain: OperationDomain
  auth: OperationAuth
}

export const operations: readonly Operation[] = [
  { name: 'addPet', method: 'POST', path: '/pet/api/add', form: 'J', domain: 'pets', auth: 'user' },
  { name: 'delPet', method: 'POST', path: '/pet/api/del', form: 'Q', domain: 'pets', auth: 'user' },
  { name: 'addPetUpload', method: 'POST', path: '/pet/api/upload', form: 'U', domain: 'pets', auth: 'user' },
  { name: 'setBackground', method: 'POST', path: '/pet/api/set/background', form: 'JQ', domain: 'pets', auth: 'user' },
  { name: 'uploadBackground', method: 'POST', path: '/pet/api/upload/background', form: 'U', domain: 'pets', auth: 'user' },
  { name: 'petLastEvent', method: 'POST', path: '/pet/api/last/event', form: 'J', domain: 'pets', auth: 'user' },
  { name: 'varietyOption', method: 'POST', path: '/pet/api/variety/option', form: 'J', domain: 'pets', auth: 'optional' },
  { name: 'petInfo', method: 'POST', path: '/pet/api/info', form: 'J', domain: 'pets', auth: 'user' },
  { name: 'myPetOption', method: 'POST', path: '/pet/api/option/show', form: 'J0', domain: 'pets', auth: 'user' },
  { name: 'myPetOptionDetail', method: 'POST', path: '/pet/api/option/detail', form: 'J', domain: 'pets', auth: 'user' },
  { name: 'myPetOptionPage', method: 'POST', path: '/pet/api/option/page', form: 'J', domain: 'pets', auth: 'user' },
  { name: 'calendarData', method: 'POST', path: '/pet/api/home/calendar/data', form: 'J', domain: 'pets', auth: 'user' },
  { name: 'calendarDataList', method: 'POST', path: '/pet/api/home/page', form: 'J', domain: 'pets', auth: 'user' },
  { name: 'weightInfo', method: 'POST', path: '/pet/api/dimension/info', form: 'J', domain: 'dimensions', auth: 'user' },
  { name: 'chartInfo', method: 'POST', path: '/pet/api/dimension/chart/page', form: 'J', domain: 'dimensions', auth: 'user' },
  { name: 'recordInfo', method: 'POST', path: '/pet/api/dimension/record/page', form: 'J', domain: 'dimensions', auth: 'user' },
  { name: 'addDimension', method: 'POST', path: '/pet/api/dimension/add', form: 'J', domain: 'dimensions', auth: 'user' },
  { name: 'dimensionEdit', method: 'POST', path: '/pet/api/dimension/record/edit', form: 'J', domain: 'dimensions', auth: 'user' },
  { name: 'dimensionDetail', method: 'POST', path: '/pet/api/dimension/record/detail', form: 'Q', domain: 'dimensions', auth: 'user' },
  { name: 'dimensionDel', method: 'POST', path: '/pet/api/dimension/record/del', form: 'Q', domain: 'dimensions', auth: 'user' },
  { name: 'insectInfo', method: 'POST', path: '/pet/api/insect/record/page', form: 'J', domain: 'deworming', auth: 'user' },
  { name: 'addInsect', method: 'POST', path: '/pet/api/insect/record/add', form: 'J', domain: 'deworming', auth: 'user' },
  { name: 'insectType', method: 'POST', path: '/pet/api/insect/type/option', form: 'J', domain: 'deworming', auth: 'user' },
  { name: 'insectBrand', method: 'POST', path: '/pet/api/insect/brand/option', form: 'J', domain: 'deworming', auth: 'user' },
  { name: 'insectRemind', method: 'POST', path: '/pet/api/insect/record/load/remind', form: 'J', domain: 'deworming', auth: 'user' },
  { name: 'insectEdit', method: 'POST', path: '/pet/api/insect/record/edit', form: 'J', domain: 'deworming', auth: 'user' },
  { name: 'insectDetail', method: 'POST', path: '/pet/api/insect/record/detail', form: 'Q', domain: 'deworming', auth: 'user' },
  { name: 'insectDel', method: 'POST', path: '/pet/api/insect/record/del', form: 'Q', domain: 'deworming', auth: 'user' },
  { name: 'abnormalList', method: 'POST', path: '/pet/api/abnormal/record/page', form: 'J', domain: 'anomalies', auth: 'user' },
  { name: 'abnormaltype', method: 'POST', path: '/pet/api/abnormal/type/option', form: 'J', domain: 'anomalies', auth: 'user' },
  { name: 'abnormalMiniUpload', method: 'POST', path: '/pet/api/abnormal/record/mini/upload', form: 'U', domain: 'anomalies', auth: 'user' },
  { name: 'abnormalMiniAdd', method: 'POST', path: '/pet/api/abnormal/record/mini/add', form: 'J', domain: 'anomalies', auth: 'user' },
  { name: 'abnormalEdit', method: 'POST', path: '/pet/api/abnormal/record/upd', form: 'J', domain: 'anomalies', auth: 'user' },
  { name: 'abnormalDetail', method: 'POST', path: '/pet/api/abnormal/record/detail', form: 'Q', domain: 'anomalies', auth: 'user' },
  { name: 'abnormalDel', method: 'POST', path: '/pet/api/abnormal/record/del', form: 'Q', domain: 'anomalies', auth: 'user' },
  { name: 'abnormaladd', method: 'POST', path: '/pet/api/abnormal/record/add', form: 'M', domain: 'anomalies', auth: 'user' },
  { name: 'notepadList', method: 'POST', path: '/pet/api/notepad/page', form: 'J', domain: 'notepad', auth: 'user' },
  { name: 'notepadTypeOption', method: 'POST', path: '/pet/api/notepad/type/option', form: 'J', domain: 'notepad', auth: 'user' },
  { name: 'notepadMiniUpload', method: 'POST', path: '/pet/api/notepad/mini/upload', form: 'U', domain: 'notepad', auth: 'user' },
  { name: 'notepadMiniAdd', method: 'POST', path: '/pet/api/notepad/mini/add', form: 'J', domain: 'notepad', auth: 'user' },
  { name: 'notepadEdit', method: 'POST', path: '/pet/api/notepad/upd', form: 'J', domain: 'notepad', auth: 'user' },
  { name: 'notepadDetail', method: 'POST', path: '/pet/api/notepad/detail', form: 'Q', domain: 'notepad', auth: 'user' },
  { name: 'notepadDel', method: 'POST', path: '/pet/api/notepad/del', form: 'Q', domain: 'notepad', auth: 'user' },
  { name: 'notepadadd', method: 'POST', path: '/pet/api/notepad/add', form: 'M', domain: 'notepad', auth: 'user' },
  { name: 'vaccineList', method: 'POST', path: '/pet/api/vaccine/page', form: 'J', domain: 'vaccines', auth: 'user' },
  { name: 'vaccineAdd', method: 'POST', path: '/pet/api/vaccine/add', form: 'J', domain: 'vaccines', auth: 'user' },
  { name: 'vaccineEdit', method: 'POST', path: '/pet/api/vaccine/upd', form: 'J', domain: 'vaccines', auth: 'user' },
  { name: 'vaccineDetail', method: 'POST', path: '/pet/api/vaccine/detail', form: 'Q', domain: 'vaccines', auth: 'user' },
  { name: 'vaccinedDel', method: 'POST', path: '/pet/api/vaccine/del', form: 'Q', domain: 'vaccines', auth: 'user' },
  { name: 'noculateType', method: 'POST', path: '/pet/api/vaccine/inoculate/option', form: 'J', domain: 'vaccines', auth: 'user' },
  { name: 'vaccineType', method: 'POST', path: '/pet/api/vaccine/brand/option', form: 'J', domain: 'vaccines', auth: 'user' },
  { name: 'vaccineRemind', method: 'POST', path: '/pet/api/vaccine/load/remind', form: 'J', domain: 'vaccines', auth: 'user' },
  { name: 'vaccineCheck', method: 'POST', path: '/pet/api/vaccine/check', form: 'Q', domain: 'vaccines', auth: 'user' },
  { name: 'vaccineOcr', method: 'POST', path: '/pet/api/vaccine/ocr', form: 'U', domain: 'vaccines', auth: 'user' },
  { name: 'healthList', method: 'POST', path: '/pet/api/health/page', form: 'J', domain: 'health', auth: 'user' },
  { name: 'healthType', method: 'POST', path: '/pet/api/health/type/option', form: 'J', domain: 'health', auth: 'user' },
  { name: 'healthMiniUpload', method: 'POST', path: '/pet/api/health/mini/upload', form: 'U', domain: 'health', auth: 'user' },
  { name: 'healthMiniAdd', method: 'POST', path: '/pet/api/health/mini/add', form: 'J', domain: 'health', auth: 'user' },
  { name: 'healthEdit', method: 'POST', path: '/pet/api/health/upd', form: 'J', domain: 'health', auth: 'user' },
  { name: 'healthDetail', method: 'POST', path: '/pet/api/health/detail', form: 'Q', domain: 'health', auth: 'user' },
  { name: 'healthdDel', method: 'POST', path: '/pet/api/health/del', form: 'Q', domain: 'health', auth: 'user' },
  { name: 'reportShow', method: 'POST', path: '/pet/api/health/report/show', form: 'J', domain: 'health', auth: 'user' },
  { name: 'reportDetail', method: 'POST', path: '/pet/api/health/report/detail', form: 'J', domain: 'health', auth: 'user' },
  { name: 'reportDel', method: 'POST', path: '/pet/api/health/report/del', form: 'J', domain: 'health', auth: 'user' },
  { name: 'reportUpload', method: 'POST', path: '/pet/api/health/report/upload', form: 'UF', domain: 'health', auth: 'user' },
  { name: 'healthAdd', method: 'POST', path: '/pet/api/health/add', form: 'M', domain: 'health', auth: 'user' },
  { name: 'reportUpd', method: 'POST', path: '/pet/api/health/report/upd', form: 'J', domain: 'health', auth: 'user' },
  { name: 'remindList', method: 'POST', path: '/pet/api/remind/page', form: 'J', domain: 'reminders', auth: 'user' },
  { name: 'remindAdd', method: 'POST', path: '/pet/api/remind/add', form: 'J', domain: 'reminders', auth: 'user' },
  { name: 'remindEdit', method: 'POST', path: '/pet/api/remind/edit', form: 'J', domain: 'reminders', auth: 'user' },
  { name: 'remindDel', method: 'POST', path: '/pet/api/remind/del', form: 'J', domain: 'reminders', auth: 'user' },
  { name: 'remindDetail', method: 'POST', path: '/pet/api/remind/detail', form: 'J', domain: 'reminders', auth: 'user' },
  { name: 'remindInfo', method: 'POST', path: '/pet/api/remind/info', form: 'J', domain: 'reminders', auth: 'user' },
  { name: 'remindFinish', method: 'POST', path: '/pet/api/remind/finish', form: 'J', domain: 'reminders', auth: 'user' },
  { name: 'remindNext', method: 'POST', path: '/pet/api/remind/next', form: 'J', domain: 'reminders', auth: 'user' },
  { name: 'remindType', method: 'POST', path: '/pet/api/remind/option/type', form: 'J', domain: 'reminders', auth: 'user' },
  { name: 'remindAdvance', method: 'POST', path: '/pet/api/remind/option/advance', form: 'J0', domain: 'reminders', auth: 'user' },
  { name: 'remindRepeat', method: 'POST', path: '/pet/api/remind/option/repeat', form: 'J0', domain: 'reminders', auth: 'user' },
  { name: 'lossDetail', method: 'POST', path: '/pet/api/anti/loss/detail', form: 'QP', domain: 'antiLoss', auth: 'user' },
  { name: 'lossAdd', method: 'POST', path: '/pet/api/anti/loss/add', form: 'J', domain: 'antiLoss', auth: 'user' },
  { name: 'lossEdit', method: 'POST', path: '/pet/api/anti/loss/edit', form: 'J', domain: 'antiLoss', auth: 'user' },
  { name: 'lossUpload', method: 'POST', path: '/pet/api/anti/loss/upload', form: 'U', domain: 'antiLoss', auth: 'user' },
  { name: 'lossDel', method: 'POST', path: '/pet/api/anti/loss/del', form: 'J', domain: 'antiLoss', auth: 'user' },
  { name: 'phoneVerifyCode', method: 'POST', path: '/pet-owner/api/login/code', form: 'J', domain: 'signIn', auth: 'none' },
  { name: 'phoneLogin', method: 'POST', path: '/pet-owner/api/login/phone', form: 'J', domain: 'signIn', auth: 'none' },
  { name: 'appWxLogin', method: 'POST', path: '/pet-owner/api/login/appwx', form: 'J', domain: 'signIn', auth: 'none' },
  { name: 'appWxVerifyCode', method: 'POST', path: '/pet-owner/api/register/appwx/code', form: 'J', domain: 'signIn', auth: 'none' },
  { name: 'appWxRegister', method: 'POST', path: '/pet-owner/api/register/appwx', form: 'J', domain: 'signIn', auth: 'none' },
  { name: 'passwordLogin', method: 'POST', path: '/pet-owner/api/login/pass', form: 'J', domain: 'signIn', auth: 'none' },
  { name: 'passRegisterDto', method: 'POST', path: '/pet-owner/api/register/pass', form: 'J', domain: 'signIn', auth: 'none' },
  { name: 'passwordUpdateCode', method: 'POST', path: '/pet-owner/api/register/pass/code', form: 'J', domain: 'signIn', auth: 'none' },
  { name: 'passUpdDto', method: 'POST', path: '/pet-owner/api/register/pass/upd', form: 'J', domain: 'signIn', auth: 'none' },
  { name: 'authorizeLogin', method: 'POST', path: '/pet-owner/api/login/wx/mini', form: 'J', domain: 'signIn', auth: 'none' },
  { name: 'accountInfo', method: 'POST', path: '/pet-owner/api/account/info', form: 'J', domain: 'account', auth: 'user' },
  { name: 'personalInfo', method: 'POST', path: '/pet-owner/api/account/info', form: 'J0', domain: 'account', auth: 'user' },
  { name: 'accountTime', method: 'POST', path: '/pet-owner/api/account/time', form: 'J0', domain: 'account', auth: 'user' },
  { name: 'accountIEdit', method: 'POST', path: '/pet-owner/api/account/edit', form: 'J', domain: 'account', auth: 'user' },
  { name: 'accountUpload', method: 'POST', path: '/pet-owner/api/account/upload', form: 'U', domain: 'account', auth: 'user' },
  { name: 'appBingWx', method: 'POST', path: '/pet-owner/api/account/bind/wx', form: 'J', domain: 'account', auth: 'user' },
  { name: 'guideShow', method: 'POST', path: '/pet-owner/api/guide/show', form: 'T', domain: 'account', auth: 'user' },
  { name: 'guideAdd', method: 'POST', path: '/pet-owner/api/guide/add', form: 'T', domain: 'account', auth: 'user' },
  { name: 'appInfo', method: 'GET', path: '/system/version/app/info', form: 'G', domain: 'account', auth: 'none' },
  { name: 'shareShare', method: 'POST', path: '/pet/api/share/share', form: 'J', domain: 'sharing', auth: 'user' },
  { name: 'shareLoad', method: 'POST', path: '/pet/api/share/load', form: 'J', domain: 'sharing', auth: 'optional' },
  { name: 'shareAccept', method: 'POST', path: '/pet/api/share/accept', form: 'J', domain: 'sharing', auth: 'user' },
  { name: 'sharePage', method: 'POST', path: '/pet/api/share/page', form: 'J', domain: 'sharing', auth: 'user' },
  { name: 'shareDetail', method: 'POST', path: '/pet/api/share/detail', form: 'J', domain: 'sharing', auth: 'user' },
  { name: 'shareInfo', method: 'POST', path: '/pet/api/share/info', form: 'Q', domain: 'sharing', auth: 'user' },
  { name: 'shareDel', method: 'POST', path: '/pet/api/share/del', form: 'J', domain: 'sharing', auth: 'user' },
  { name: 'shareExit', method: 'POST', path: '/pet/api/share/exit', form: 'J', domain: 'sharing', auth: 'user' },
  { name: 'bookOption', method: 'POST', path: '/pet/api/book/option', form: 'J', domain: 'tally', auth: 'user' },
  { name: 'bookTypeOption', method: 'POST', path: '/pet/api/book/type/option', form: 'J', domain: 'tally', auth: 'user' },
  { name: 'bookAdd', method: 'POST', path: '/pet/api/book/add', form: 'J', domain: 'tally', auth: 'user' },
  { name: 'bookEdit', method: 'POST', path: '/pet/api/book/edit', form: 'J', domain: 'tally', auth: 'user' },
  { name: 'bookDel', method: 'POST', path: '/pet/api/book/del', form: 'Q', domain: 'tally', auth: 'user' },
  { name: 'bookDetailShow', method: 'POST', path: '/pet/api/book/detail/show', form: 'J', domain: 'tally', auth: 'user' },
  { name: 'bookDetailList', method: 'POST', path: '/pet/api/book/detail/page', form: 'J', domain: 'tally', auth: 'user' },
  { name: 'bookBillList', method: 'POST', path: '/pet/api/book/bill/page', form: 'J', domain: 'tally', auth: 'user' },
  { name: 'bookCalendar', method: 'POST', path: '/pet/api/book/calendar', form: 'J', domain: 'tally', auth: 'user' },
  { name: 'bookChartIsShow', method: 'POST', path: '/pet/api/book/chart/is/show', form: 'J', domain: 'tally', auth: 'user' },
  { name: 'bookChartIsProportion', method: 'POST', path: '/pet/api/book/chart/is/proportion', form: 'J', domain: 'tally', auth: 'user' },
  { name: 'bookChartIsTrend', method: 'POST', path: '/pet/api/book/chart/is/trend', form: 'J', domain: 'tally', auth: 'user' },
  { name: 'knowledgeType', method: 'POST', path: '/article/api/knowledge/type/page', form: 'J', domain: 'content', auth: 'optional' },
  { name: 'knowledgePage', method: 'POST', path: '/article/api/article/knowledge/page', form: 'J', domain: 'content', auth: 'optional' },
  { name: 'knowledgeDetail', method: 'POST', path: '/article/api/article/knowledge/detail', form: 'J', domain: 'content', auth: 'optional' },
  { name: 'knowledgeCollect', method: 'POST', path: '/article/api/article/knowledge/collect', form: 'J', domain: 'content', auth: 'user' },
  { name: 'knowledgeCollectPage', method: 'POST', path: '/article/api/article/knowledge/collect/page', form: 'J', domain: 'content', auth: 'user' },
  { name: 'healthAskPage', method: 'POST', path: '/article/api/health/ask/page', form: 'J', domain: 'content', auth: 'optional' },
  { name: 'healthAskMy', method: 'POST', path: '/article/api/health/ask/my', form: 'J', domain: 'content', auth: 'user' },
  { name: 'healthAskDetail', method: 'POST', path: '/article/api/health/ask/detail', form: 'J', domain: 'content', auth: 'optional' },
  { name: 'healthAskAdd', method: 'POST', path: '/article/api/health/ask/add', form: 'J', domain: 'content', auth: 'user' },
  { name: 'healthAskAddPic', method: 'POST', path: '/article/api/health/ask/addPic', form: 'U', domain: 'content', auth: 'user' },
  { name: 'questionDel', method: 'POST', path: '/article/api/health/ask/del', form: 'J', domain: 'content', auth: 'user' },
  { name: 'answerPage', method: 'POST', path: '/article/api/health/answer/page', form: 'J', domain: 'content', auth: 'optional' },
  { name: 'answerReply', method: 'POST', path: '/article/api/health/answer/reply', form: 'J', domain: 'content', auth: 'user' },
  { name: 'healthAnswerAddPic', method: 'POST', path: '/article/api/health/answer/addPic', form: 'U', domain: 'content', auth: 'user' },
  { name: 'answerDel', method: 'POST', path: '/article/api/health/answer/del', form: 'J', domain: 'content', auth: 'user' },
  { name: 'messagePage', method: 'POST', path: '/article/api/health/answer/message/page', form: 'J', domain: 'content', auth: 'user' },
]

export function operationByName(name: string): Operation | undefined {
  return operations.find((o) => o.name === name)
}
