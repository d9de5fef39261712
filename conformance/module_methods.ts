/** The calls a host makes into the module, and what their argument must be. */
import type { ShapeFault } from './shapes';

export interface ModuleMethod {
  readonly method: string;
  readonly expected: string;
  /**
   * Gets the call's argument as it arrived. Null passes the check; a text fails it and becomes the
   * actual value on the report line.
   */
  readonly argument: (value: unknown) => ShapeFault;
}

const anyArgument = () => null;
/**
 * The type decides, not the look: the number 3 fails with "实际为 3", while the text "3" passes.
 */
const categoryType = (value: unknown): ShapeFault =>
  typeof value === 'string' && value !== ''
    ? null
    : `参数应为类别类型（文本），实际为 ${JSON.stringify(value)}`;

/**
 * Each method may stand here once: the page keys its report lines by it, so with a duplicate the
 * earlier line would stay pending.
 */
export const MODULE_METHODS: readonly ModuleMethod[] = [
  {
    method: 'refreshNetEnvAndPublicParams',
    expected: '登录或网络变化后调用',
    argument: anyArgument,
  },
  {
    method: 'onNewMessageApplyRecordReceived',
    expected: '收到申请消息时调用',
    argument: anyArgument,
  },
  {
    method: 'onNotificationApplyRecordClick',
    expected: '点击申请通知时调用',
    argument: anyArgument,
  },
  {
    method: 'onNewMessageReceived',
    expected: '收到通知时调用，参数为类别类型（文本）',
    argument: categoryType,
  },
  { method: 'onNotificationClick', expected: '点击通知时调用', argument: anyArgument },
  {
    method: 'onUnreadClear',
    expected: '某类通知已读后调用，参数为类别类型（文本）',
    argument: categoryType,
  },
];
