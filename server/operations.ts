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

/**
 * A closed list, so a misspelt domain in a row of the table does not compile. The domain is
 * written out for each row because the path does not give it away: /pet-owner/api/login/code is
 * signIn while /pet-owner/api/account/info is account, reminders and vaccines both live under
 * /pet/api, and appInfo counts as account although its path starts with /system.
 */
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

/**
 * The general shape of a row, for code that handles an operation without knowing which one it is.
 * The name identifies a row, and the pair of method and path does not: accountInfo and
 * personalInfo are both POST /pet-owner/api/account/info and differ only in form, J against J0.
 * Code that goes from a request back to a row has to allow for two names there.
 */
export interface Operation {
  /**
   * The key that ties the table to the handlers and to the reply types. Its spelling is irregular
   * in places (vaccinedDel, healthdDel, accountIEdit, abnormaladd) and has to be kept letter for
   * letter: renaming a row means renaming the handle call that registers it, its key in Replies
   * and the name the app uses. Names must stay unique, since operationByName returns the first
   * match.
   */
  name: string
  /**
   * POST says nothing about whether an operation changes data: lists, details and deletions are
   * all sent as POST. appInfo is the one GET, and it is also the one row with form G, so the two
   * columns have to change together.
   */
  method: 'GET' | 'POST'
  /**
   * The full path from the leading slash, without placeholders. A record's number is never part of
   * it but travels in the query or the body as the form says, so a path can be compared as a plain
   * string.
   */
  path: string
  /**
   * Decides where a handler finds its argument, so the form and the handler must agree.
   * vaccineDetail has form Q and reads ctx.query.no; vaccineType has form J and reads
   * ctx.body.inoculateTypeNo; vaccineOcr has form U and goes through ownUpload. Turning a row from
   * J into Q without touching its handler would leave the handler looking in an empty body.
   */
  form: OperationForm
  /**
   * Groups rows by subject. It is independent of form and auth: the content domain, for one, mixes
   * optional reads such as knowledgePage with knowledgeCollect, which needs an account.
   */
  domain: OperationDomain
  /**
   * Must fit what the handler asks for. The appInfo handler never calls ctx.user() and is marked
   * none, while the vaccination handlers work for an account and are marked user. The level is set
   * row by row and not by domain: shareLoad is optional, so an invitation can be opened without
   * signing in, but shareAccept needs a user.
   */
  auth: OperationAuth
}

/**
 * Builds one row and keeps its name as a literal type. The type parameter N is what makes
 * OperationName a union of the names in the table; with a plain string parameter it would widen to
 * string, and a mistyped operation name would compile. The arguments are positional. Swapping form
 * and domain is caught, as their unions have no value in common, but name and path are both
 * strings, so exchanging those two compiles and has to be avoided by care.
 */
function op<const N extends string>(
  name: N,
  method: Operation['method'],
  path: string,
  form: OperationForm,
  domain: OperationDomain,
  auth: OperationAuth,
) {
  // satisfies checks the row against Operation and leaves the inferred type as it is. Annotating
  // the result as Operation instead would turn name back into string and lose the literal that
  // OperationName is drawn from. A field added to Operation makes this line fail to compile until
  // op supplies it, which then leads to every row.
  return { name, method, path, form, domain, auth } satisfies Operation
}

// one operation a line: name, method, path, form, domain, auth
export const operations = [
  op('addPet', 'POST', '/pet/api/add', 'J', 'pets', 'user'),
  op('delPet', 'POST', '/pet/api/del', 'Q', 'pets', 'user'),
  op('addPetUpload', 'POST', '/pet/api/upload', 'U', 'pets', 'user'),
  op('setBackground', 'POST', '/pet/api/set/background', 'JQ', 'pets', 'user'),
  op('uploadBackground', 'POST', '/pet/api/upload/background', 'U', 'pets', 'user'),
  op('petLastEvent', 'POST', '/pet/api/last/event', 'J', 'pets', 'user'),
  op('varietyOption', 'POST', '/pet/api/variety/option', 'J', 'pets', 'optional'),
  op('petInfo', 'POST', '/pet/api/info', 'J', 'pets', 'user'),
  op('myPetOption', 'POST', '/pet/api/option/show', 'J0', 'pets', 'user'),
  op('myPetOptionDetail', 'POST', '/pet/api/option/detail', 'J', 'pets', 'user'),
  op('myPetOptionPage', 'POST', '/pet/api/option/page', 'J', 'pets', 'user'),
  op('calendarData', 'POST', '/pet/api/home/calendar/data', 'J', 'pets', 'user'),
  op('calendarDataList', 'POST', '/pet/api/home/page', 'J', 'pets', 'user'),
  op('weightInfo', 'POST', '/pet/api/dimension/info', 'J', 'dimensions', 'user'),
  op('chartInfo', 'POST', '/pet/api/dimension/chart/page', 'J', 'dimensions', 'user'),
  op('recordInfo', 'POST', '/pet/api/dimension/record/page', 'J', 'dimensions', 'user'),
  op('addDimension', 'POST', '/pet/api/dimension/add', 'J', 'dimensions', 'user'),
  op('dimensionEdit', 'POST', '/pet/api/dimension/record/edit', 'J', 'dimensions', 'user'),
  op('dimensionDetail', 'POST', '/pet/api/dimension/record/detail', 'Q', 'dimensions', 'user'),
  op('dimensionDel', 'POST', '/pet/api/dimension/record/del', 'Q', 'dimensions', 'user'),
  op('insectInfo', 'POST', '/pet/api/insect/record/page', 'J', 'deworming', 'user'),
  op('addInsect', 'POST', '/pet/api/insect/record/add', 'J', 'deworming', 'user'),
  op('insectType', 'POST', '/pet/api/insect/type/option', 'J', 'deworming', 'user'),
  op('insectBrand', 'POST', '/pet/api/insect/brand/option', 'J', 'deworming', 'user'),
  op('insectRemind', 'POST', '/pet/api/insect/record/load/remind', 'J', 'deworming', 'user'),
  op('insectEdit', 'POST', '/pet/api/insect/record/edit', 'J', 'deworming', 'user'),
  op('insectDetail', 'POST', '/pet/api/insect/record/detail', 'Q', 'deworming', 'user'),
  op('insectDel', 'POST', '/pet/api/insect/record/del', 'Q', 'deworming', 'user'),
  op('abnormalList', 'POST', '/pet/api/abnormal/record/page', 'J', 'anomalies', 'user'),
  op('abnormaltype', 'POST', '/pet/api/abnormal/type/option', 'J', 'anomalies', 'user'),
  op('abnormalMiniUpload', 'POST', '/pet/api/abnormal/record/mini/upload', 'U', 'anomalies', 'user'),
  op('abnormalMiniAdd', 'POST', '/pet/api/abnormal/record/mini/add', 'J', 'anomalies', 'user'),
  op('abnormalEdit', 'POST', '/pet/api/abnormal/record/upd', 'J', 'anomalies', 'user'),
  op('abnormalDetail', 'POST', '/pet/api/abnormal/record/detail', 'Q', 'anomalies', 'user'),
  op('abnormalDel', 'POST', '/pet/api/abnormal/record/del', 'Q', 'anomalies', 'user'),
  op('abnormaladd', 'POST', '/pet/api/abnormal/record/add', 'M', 'anomalies', 'user'),
  op('notepadList', 'POST', '/pet/api/notepad/page', 'J', 'notepad', 'user'),
  op('notepadTypeOption', 'POST', '/pet/api/notepad/type/option', 'J', 'notepad', 'user'),
  op('notepadMiniUpload', 'POST', '/pet/api/notepad/mini/upload', 'U', 'notepad', 'user'),
  op('notepadMiniAdd', 'POST', '/pet/api/notepad/mini/add', 'J', 'notepad', 'user'),
  op('notepadEdit', 'POST', '/pet/api/notepad/upd', 'J', 'notepad', 'user'),
  op('notepadDetail', 'POST', '/pet/api/notepad/detail', 'Q', 'notepad', 'user'),
  op('notepadDel', 'POST', '/pet/api/notepad/del', 'Q', 'notepad', 'user'),
  op('notepadadd', 'POST', '/pet/api/notepad/add', 'M', 'notepad', 'user'),
  op('vaccineList', 'POST', '/pet/api/vaccine/page', 'J', 'vaccines', 'user'),
  op('vaccineAdd', 'POST', '/pet/api/vaccine/add', 'J', 'vaccines', 'user'),
  op('vaccineEdit', 'POST', '/pet/api/vaccine/upd', 'J', 'vaccines', 'user'),
  op('vaccineDetail', 'POST', '/pet/api/vaccine/detail', 'Q', 'vaccines', 'user'),
  op('vaccinedDel', 'POST', '/pet/api/vaccine/del', 'Q', 'vaccines', 'user'),
  op('noculateType', 'POST', '/pet/api/vaccine/inoculate/option', 'J', 'vaccines', 'user'),
  op('vaccineType', 'POST', '/pet/api/vaccine/brand/option', 'J', 'vaccines', 'user'),
  op('vaccineRemind', 'POST', '/pet/api/vaccine/load/remind', 'J', 'vaccines', 'user'),
  op('vaccineCheck', 'POST', '/pet/api/vaccine/check', 'Q', 'vaccines', 'user'),
  op('vaccineOcr', 'POST', '/pet/api/vaccine/ocr', 'U', 'vaccines', 'user'),
  op('healthList', 'POST', '/pet/api/health/page', 'J', 'health', 'user'),
  op('healthType', 'POST', '/pet/api/health/type/option', 'J', 'health', 'user'),
  op('healthMiniUpload', 'POST', '/pet/api/health/mini/upload', 'U', 'health', 'user'),
  op('healthMiniAdd', 'POST', '/pet/api/health/mini/add', 'J', 'health', 'user'),
  op('healthEdit', 'POST', '/pet/api/health/upd', 'J', 'health', 'user'),
  op('healthDetail', 'POST', '/pet/api/health/detail', 'Q', 'health', 'user'),
  op('healthdDel', 'POST', '/pet/api/health/del', 'Q', 'health', 'user'),
  op('reportShow', 'POST', '/pet/api/health/report/show', 'J', 'health', 'user'),
  op('reportDetail', 'POST', '/pet/api/health/report/detail', 'J', 'health', 'user'),
  op('reportDel', 'POST', '/pet/api/health/report/del', 'J', 'health', 'user'),
  op('reportUpload', 'POST', '/pet/api/health/report/upload', 'UF', 'health', 'user'),
  op('healthAdd', 'POST', '/pet/api/health/add', 'M', 'health', 'user'),
  op('reportUpd', 'POST', '/pet/api/health/report/upd', 'J', 'health', 'user'),
  op('remindList', 'POST', '/pet/api/remind/page', 'J', 'reminders', 'user'),
  op('remindAdd', 'POST', '/pet/api/remind/add', 'J', 'reminders', 'user'),
  op('remindEdit', 'POST', '/pet/api/remind/edit', 'J', 'reminders', 'user'),
  op('remindDel', 'POST', '/pet/api/remind/del', 'J', 'reminders', 'user'),
  op('remindDetail', 'POST', '/pet/api/remind/detail', 'J', 'reminders', 'user'),
  op('remindInfo', 'POST', '/pet/api/remind/info', 'J', 'reminders', 'user'),
  op('remindFinish', 'POST', '/pet/api/remind/finish', 'J', 'reminders', 'user'),
  op('remindNext', 'POST', '/pet/api/remind/next', 'J', 'reminders', 'user'),
  op('remindType', 'POST', '/pet/api/remind/option/type', 'J', 'reminders', 'user'),
  op('remindAdvance', 'POST', '/pet/api/remind/option/advance', 'J0', 'reminders', 'user'),
  op('remindRepeat', 'POST', '/pet/api/remind/option/repeat', 'J0', 'reminders', 'user'),
  op('lossDetail', 'POST', '/pet/api/anti/loss/detail', 'QP', 'antiLoss', 'user'),
  op('lossAdd', 'POST', '/pet/api/anti/loss/add', 'J', 'antiLoss', 'user'),
  op('lossEdit', 'POST', '/pet/api/anti/loss/edit', 'J', 'antiLoss', 'user'),
  op('lossUpload', 'POST', '/pet/api/anti/loss/upload', 'U', 'antiLoss', 'user'),
  op('lossDel', 'POST', '/pet/api/anti/loss/del', 'J', 'antiLoss', 'user'),
  op('phoneVerifyCode', 'POST', '/pet-owner/api/login/code', 'J', 'signIn', 'none'),
  op('phoneLogin', 'POST', '/pet-owner/api/login/phone', 'J', 'signIn', 'none'),
  op('appWxLogin', 'POST', '/pet-owner/api/login/appwx', 'J', 'signIn', 'none'),
  op('appWxVerifyCode', 'POST', '/pet-owner/api/register/appwx/code', 'J', 'signIn', 'none'),
  op('appWxRegister', 'POST', '/pet-owner/api/register/appwx', 'J', 'signIn', 'none'),
  op('passwordLogin', 'POST', '/pet-owner/api/login/pass', 'J', 'signIn', 'none'),
  op('passRegisterDto', 'POST', '/pet-owner/api/register/pass', 'J', 'signIn', 'none'),
  op('passwordUpdateCode', 'POST', '/pet-owner/api/register/pass/code', 'J', 'signIn', 'none'),
  op('passUpdDto', 'POST', '/pet-owner/api/register/pass/upd', 'J', 'signIn', 'none'),
  op('authorizeLogin', 'POST', '/pet-owner/api/login/wx/mini', 'J', 'signIn', 'none'),
  op('accountInfo', 'POST', '/pet-owner/api/account/info', 'J', 'account', 'user'),
  op('personalInfo', 'POST', '/pet-owner/api/account/info', 'J0', 'account', 'user'),
  op('accountTime', 'POST', '/pet-owner/api/account/time', 'J0', 'account', 'user'),
  op('accountIEdit', 'POST', '/pet-owner/api/account/edit', 'J', 'account', 'user'),
  op('accountUpload', 'POST', '/pet-owner/api/account/upload', 'U', 'account', 'user'),
  op('appBingWx', 'POST', '/pet-owner/api/account/bind/wx', 'J', 'account', 'user'),
  op('guideShow', 'POST', '/pet-owner/api/guide/show', 'T', 'account', 'user'),
  op('guideAdd', 'POST', '/pet-owner/api/guide/add', 'T', 'account', 'user'),
  op('appInfo', 'GET', '/system/version/app/info', 'G', 'account', 'none'),
  op('shareShare', 'POST', '/pet/api/share/share', 'J', 'sharing', 'user'),
  op('shareLoad', 'POST', '/pet/api/share/load', 'J', 'sharing', 'optional'),
  op('shareAccept', 'POST', '/pet/api/share/accept', 'J', 'sharing', 'user'),
  op('sharePage', 'POST', '/pet/api/share/page', 'J', 'sharing', 'user'),
  op('shareDetail', 'POST', '/pet/api/share/detail', 'J', 'sharing', 'user'),
  op('shareInfo', 'POST', '/pet/api/share/info', 'Q', 'sharing', 'user'),
  op('shareDel', 'POST', '/pet/api/share/del', 'J', 'sharing', 'user'),
  op('shareExit', 'POST', '/pet/api/share/exit', 'J', 'sharing', 'user'),
  op('bookOption', 'POST', '/pet/api/book/option', 'J', 'tally', 'user'),
  op('bookTypeOption', 'POST', '/pet/api/book/type/option', 'J', 'tally', 'user'),
  op('bookAdd', 'POST', '/pet/api/book/add', 'J', 'tally', 'user'),
  op('bookEdit', 'POST', '/pet/api/book/edit', 'J', 'tally', 'user'),
  op('bookDel', 'POST', '/pet/api/book/del', 'Q', 'tally', 'user'),
  op('bookDetailShow', 'POST', '/pet/api/book/detail/show', 'J', 'tally', 'user'),
  op('bookDetailList', 'POST', '/pet/api/book/detail/page', 'J', 'tally', 'user'),
  op('bookBillList', 'POST', '/pet/api/book/bill/page', 'J', 'tally', 'user'),
  op('bookCalendar', 'POST', '/pet/api/book/calendar', 'J', 'tally', 'user'),
  op('bookChartIsShow', 'POST', '/pet/api/book/chart/is/show', 'J', 'tally', 'user'),
  op('bookChartIsProportion', 'POST', '/pet/api/book/chart/is/proportion', 'J', 'tally', 'user'),
  op('bookChartIsTrend', 'POST', '/pet/api/book/chart/is/trend', 'J', 'tally', 'user'),
  op('knowledgeType', 'POST', '/article/api/knowledge/type/page', 'J', 'content', 'optional'),
  op('knowledgePage', 'POST', '/article/api/article/knowledge/page', 'J', 'content', 'optional'),
  op('knowledgeDetail', 'POST', '/article/api/article/knowledge/detail', 'J', 'content', 'optional'),
  op('knowledgeCollect', 'POST', '/article/api/article/knowledge/collect', 'J', 'content', 'user'),
  op('knowledgeCollectPage', 'POST', '/article/api/article/knowledge/collect/page', 'J', 'content', 'user'),
  op('healthAskPage', 'POST', '/article/api/health/ask/page', 'J', 'content', 'optional'),
  op('healthAskMy', 'POST', '/article/api/health/ask/my', 'J', 'content', 'user'),
  op('healthAskDetail', 'POST', '/article/api/health/ask/detail', 'J', 'content', 'optional'),
  op('healthAskAdd', 'POST', '/article/api/health/ask/add', 'J', 'content', 'user'),
  op('healthAskAddPic', 'POST', '/article/api/health/ask/addPic', 'U', 'content', 'user'),
  op('questionDel', 'POST', '/article/api/health/ask/del', 'J', 'content', 'user'),
  op('answerPage', 'POST', '/article/api/health/answer/page', 'J', 'content', 'optional'),
  op('answerReply', 'POST', '/article/api/health/answer/reply', 'J', 'content', 'user'),
  op('healthAnswerAddPic', 'POST', '/article/api/health/answer/addPic', 'U', 'content', 'user'),
  op('answerDel', 'POST', '/article/api/health/answer/del', 'J', 'content', 'user'),
  op('messagePage', 'POST', '/article/api/health/answer/message/page', 'J', 'content', 'user'),
] as const

/** The name of an operation of the table: a handler or a forced reply names one of these. */
export type OperationName = (typeof operations)[number]['name']

/**
 * Accepts any string, for a name that arrives at run time and may not be in the table; an unknown
 * one gives undefined, which the caller has to handle. The result is typed as the general
 * Operation, so the literal name is lost on the way. Code that knows its operation beforehand is
 * better typed with OperationName, where a wrong name is found at compile time.
 */
export function operationByName(name: string): Operation | undefined {
  // The comparison is exact and case-sensitive: 'abnormaladd' is found and 'abnormalAdd' is not.
  // The table is scanned from the top on each call, and with a duplicate name the later row would
  // never be reached.
  return operations.find((o) => o.name === name)
}
