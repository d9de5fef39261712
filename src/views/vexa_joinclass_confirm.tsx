import { Component, type ComponentChild } from 'preact';
import { classCodeApplyRequest } from '../data_manager/vexa_join_class_manager';
import { VexaJoinclsssConfirmModel } from '../model/vexa_joinclsss_confirm_model';
import { debugLog } from '../platform/host/debug_log';
import { describeError } from '../platform/host/host_channel';
import { isJsonMap } from '../utils/json_values';
import { VexaMethodChannel } from '../utils/method_channel';
import { VexaNavigator } from '../utils/navigator';
import { configStringOtherValue, configStringValue } from '../utils/tool';
import { VexaAppBar } from '../widgets/vexa_appbar';
import { getVexaButton } from '../widgets/vexa_button';
import { COLOR } from '../widgets/vexa_colors';
import { GuardedSubmit } from './guarded_submit';
import { logHostFailure, ScreenScope } from './screen_scope';
import './vexa_groups.css';

/** Time between "申请成功" and the opening of the records page. */
export const OPEN_RECORDS_DELAY_MS = 1000;
const APPLY_BUTTON_RADIUS = 3;

/** One labelled row of the details card, or none when the row is left out. */
export interface DetailRow {
  label: string;
  value: string;
}

/**
 * The rows of the details card: the school always, the stage when the server sent one (an
 * empty one shows "--"), the inviter only when named.
 */
export function detailRows(details: VexaJoinclsssConfirmModel): DetailRow[] {
  const rows: DetailRow[] = [{ label: '所在学校', value: configStringValue(details.schoolName) }];
  if (details.stageName !== undefined) {
    rows.push({ label: '所属学段', value: configStringValue(details.stageName) });
  }
  if (configStringOtherValue(details.inviteTeacherName) !== '') {
    rows.push({ label: '邀请人', value: configStringValue(details.inviteTeacherName) });
  }
  return rows;
}

/**
 * The group details from the "classInfo" page parameter: the JSON text of a non-empty object.
 * Anything else gives null.
 */
export function parseClassInfo(classInfo: unknown): VexaJoinclsssConfirmModel | null {
  if (typeof classInfo !== 'string') return null;
  try {
    const decoded: unknown = JSON.parse(classInfo);
    if (!isJsonMap(decoded) || Object.keys(decoded).length === 0) return null;
    return VexaJoinclsssConfirmModel.fromMap(decoded);
  } catch (error) {
    debugLog(`classInfo unusable: ${describeError(error)}`);
    return null;
  }
}

/** Join confirmation (route "joinclassconfirm"): the found group, and the application to join it. */
export class VexaJoinClassConfirm extends Component {
  private details = new VexaJoinclsssConfirmModel();
  private groupCode = '';
  private readonly submitter = new GuardedSubmit();
  private readonly application = classCodeApplyRequest(() => this.groupCode);
  private readonly scope = new ScreenScope();

  constructor() {
    super();
    // The first host calls go out before the first render, so the host answers while the page
    // renders instead of after it.
    void this.getClassInfo();
  }

  override componentDidMount(): void {
    this.scope.systemBack(this._requestPop);
  }

  override componentWillUnmount(): void {
    this.scope.close();
  }

  private redraw(): void {
    if (!this.scope.closed) this.forceUpdate();
  }

  private readonly getClassInfo = async (): Promise<void> => {
    let params: Record<string, unknown>;
    try {
      params = await VexaMethodChannel.getDictParm();
    } catch (error) {
      debugLog(`getDictParm failed: ${describeError(error)}`);
      return;
    }
    const details = parseClassInfo(params.classInfo);
    if (!details) return;
    this.details = details;
    this.groupCode = details.classCode ?? '';
    if (this.groupCode === '') debugLog('classInfo names no class_code: nothing to apply for');
    this.redraw();
  };

  private readonly _onSubmitBtnClick = async (): Promise<void> => {
    // An application without a group code could only be refused, or worse, matched to some
    // group by the server: the button stays off until the page parameters name a code.
    if (this.groupCode === '') return;
    const envelope = await this.submitter.submit(this.application);
    if (!envelope) return;
    // Not cancelled when the page closes: the records page opens all the same.
    setTimeout(() => VexaNavigator.push('inclassrecord', {}), OPEN_RECORDS_DELAY_MS);
    VexaMethodChannel.toast('申请成功');
  };

  private readonly _sendBackEvent = (): void => {
    VexaMethodChannel.classConfirmBackEvent().catch(logHostFailure('classConfirmBackEvent'));
  };

  /** The system back: tell the host, and let the back go ahead. */
  private readonly _requestPop = (): void => {
    this._sendBackEvent();
  };

  override render(): ComponentChild {
    const className = this.details.className ?? '';
    return (
      <div class="vexa-screen vexa-screen--grey" data-screen="VexaJoinClassConfirm">
        <VexaAppBar backColor={COLOR.backArrow} onBack={this._sendBackEvent} title="确认信息" />
        <div class="vexa-screen__body vexa-scroll vexa-confirm">
          <p class="vexa-confirm__note vexa-lines-2">
            <img src="images/iv_intro_pointer.png" width={6} height={6} alt="" />
            {'   正在申请加入小组'}
          </p>
          <div class="vexa-confirm__card">
            <img class="vexa-confirm__banner" src="images/class_code_join_class.png" alt="" />
            {className === '' ? null : <h2 class="vexa-confirm__name vexa-lines-2">{className}</h2>}
            {detailRows(this.details).map((row) => (
              <div class="vexa-confirm__row" key={row.label}>
                <span class="vexa-confirm__label">{row.label}</span>
                <span class="vexa-confirm__value vexa-lines-2">{row.value}</span>
              </div>
            ))}
            {getVexaButton(
              '25px 0 0',
              APPLY_BUTTON_RADIUS,
              '申请加入',
              this.groupCode !== '',
              this._onSubmitBtnClick,
            )}
          </div>
        </div>
      </div>
    );
  }
}
