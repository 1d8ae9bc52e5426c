import { AxiosError } from 'axios';

export class NetError {
  constructor(
    readonly code: number,
    readonly message: string,
  ) {}
}

/** Axios error codes of our own adapter for the two time-outs. */
export const CONNECT_TIMEOUT = 'ERR_CONNECT_TIMEOUT';
export const RECEIVE_TIMEOUT = 'ERR_RECEIVE_TIMEOUT';

/** A reply that could not be read as the data it claims to be. */
export class DataFormatError extends Error {
  override name = 'DataFormatError';
}

/** An HTTP protocol error of the client, redirect errors included. */
export class HttpProtocolError extends Error {
  override name = 'HttpProtocolError';
}

/** A socket-level failure: no connection, refused, name not resolved, connection reset. */
export class SocketError extends Error {
  override name = 'SocketError';
}

const SOCKET_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH', 'EPIPE', 'UND_ERR_SOCKET']);

export class ExceptionHandle {
  static readonly success = 200;
  static readonly unauthorized = 402;
  static readonly parseError = 1001;
  static readonly netError = 1002;
  static readonly httpError = 1003;
  static readonly connectTimeout = 1004;
  static readonly sendTimeout = 1005;
  static readonly receiveTimeout = 1006;
  static readonly cancel = 1007;
  static readonly unknownError = 9999;

  static readonly _errorMap: ReadonlyMap<number, NetError> = new Map([
    [1001, new NetError(1001, '数据解析错误！')],
    [1002, new NetError(1002, '网络异常，请检查你的网络！')],
    [1003, new NetError(1003, '服务器异常，请稍后重试！')],
    [1004, new NetError(1004, '连接超时！')],
    [1005, new NetError(1005, '请求超时！')],
    [1006, new NetError(1006, '响应超时！')],
    [1007, new NetError(1007, '取消请求')],
    [9999, new NetError(9999, '未知异常')],
  ]);

  static errorOf(code: number): NetError {
    return this._errorMap.get(code) ?? this._errorMap.get(9999)!;
  }

  /** The local error of a failed request. */
  static handleException(error: unknown): NetError {
    if (error instanceof AxiosError) {
      switch (error.code) {
        case CONNECT_TIMEOUT:
        case AxiosError.ETIMEDOUT:
          return this.errorOf(1004);
        case RECEIVE_TIMEOUT:
          return this.errorOf(1006);
        case AxiosError.ERR_CANCELED:
          return this.errorOf(1007);
        case AxiosError.ERR_BAD_RESPONSE:
        case AxiosError.ERR_BAD_REQUEST:
          // A status outside 200-299 carries a text, not an error object.
          if (error.response) return this.errorOf(9999);
          break;
        case AxiosError.ERR_FR_TOO_MANY_REDIRECTS:
          return this.errorOf(1003);
        case AxiosError.ERR_NETWORK:
          return this.errorOf(1002);
      }
      return this._handleException(error.cause ?? error);
    }
    return this._handleException(error);
  }

  /** Classifies an error that carries no transport kind of its own. */
  static _handleException(error: unknown): NetError {
    if (error instanceof DataFormatError || error instanceof SyntaxError) return this.errorOf(1001);
    if (error instanceof HttpProtocolError) return this.errorOf(1003);
    if (error instanceof SocketError) return this.errorOf(1002);
    const code = (error as { code?: unknown } | null)?.code;
    if (typeof code === 'string' && SOCKET_CODES.has(code)) return this.errorOf(1002);
    return this.errorOf(9999);
  }
}
