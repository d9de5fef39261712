/**
 * The response envelope of the student endpoints and the failures they answer with. Every
 * failure has its own "ecode" and an "emsg" made of a technical prefix, "--" and the Chinese
 * sentence that the module shows (it keeps the part after the last "--").
 */

export interface Envelope {
  meta: { ecode: number; emsg: string };
  data: Record<string, unknown>;
}

/** A failure of a student endpoint; `status` is the HTTP status it travels with. */
export class ApiError extends Error {
  constructor(
    readonly ecode: number,
    readonly emsg: string,
    readonly status = 200,
  ) {
    super(emsg);
  }
}

/** The sign-in failure code that makes the module sign the student out. */
export const AUTH_EXPIRED_ECODE = 1004;

export const Failures = {
  authExpired: () => new ApiError(AUTH_EXPIRED_ECODE, 'AUTH_EXPIRED--登录已过期，请重新登录'),
  invalidBody: () => new ApiError(4001, 'INVALID_BODY--请求格式有误'),
  invalidParam: (name: string) => new ApiError(4002, `INVALID_PARAM(${name})--请求参数有误`),
  invalidPage: (name: string) => new ApiError(4003, `INVALID_PAGE(${name})--页码有误`),
  unknownMessageType: () => new ApiError(4004, 'UNKNOWN_MSG_TYPE--该消息分类不存在'),
  invalidClassCode: () => new ApiError(4101, 'INVALID_CLASS_CODE--请输入6到10位数字的小组码'),
  classCodeNotFound: () =>
    new ApiError(4102, 'CLASS_CODE_NOT_FOUND--小组码不存在，请联系管理员确认'),
  alreadyMember: () => new ApiError(4103, 'ALREADY_MEMBER--你已经是该小组的成员'),
  applicationPending: () =>
    new ApiError(4104, 'APPLY_PENDING--你已提交过加入该小组的申请，请耐心等待审核'),
  studentMismatch: () => new ApiError(4105, 'STUDENT_MISMATCH--只能以当前登录的账号申请加入'),
  notFound: () => new ApiError(4040, 'NOT_FOUND--接口不存在', 404),
  methodNotAllowed: () => new ApiError(4050, 'METHOD_NOT_ALLOWED--请求方式有误', 405),
  bodyTooLarge: () => new ApiError(4130, 'BODY_TOO_LARGE--请求内容过大', 413),
  internal: () => new ApiError(5000, 'SERVER_ERROR--服务器繁忙，请稍后再试', 500),
  badRequest: () => new ApiError(4000, 'BAD_REQUEST--请求格式有误', 400),
  requestTimeout: () => new ApiError(4080, 'REQUEST_TIMEOUT--请求超时，请稍后再试', 408),
  headersTooLarge: () => new ApiError(4310, 'HEADERS_TOO_LARGE--请求头过大', 431),
} as const;

export function success(data: Record<string, unknown>): Envelope {
  return { meta: { ecode: 0, emsg: '' }, data };
}

export function failure(error: ApiError): Envelope {
  return { meta: { ecode: error.ecode, emsg: error.emsg }, data: {} };
}
