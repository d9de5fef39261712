import { Component, type ComponentChild, createRef } from 'preact';
import { reportUnreadableData } from '../data_manager/unreadable_answer';
import { classCodeInfoRequest } from '../data_manager/vexa_join_class_manager';
import { VexaJoinclsssConfirmModel } from '../model/vexa_joinclsss_confirm_model';
import type { AppLifecycleState } from '../platform/host/app_lifecycle';
import { debugLog } from '../platform/host/debug_log';
import { SystemIdentity } from '../platform/host/system_identity';
import { ClickGuard } from '../utils/click_guard';
import { VexaMethodChannel } from '../utils/method_channel';
import { VexaNavigator } from '../utils/navigator';
import { TextEditingController } from '../widgets/text_editing_controller';
import { VexaAppBar } from '../widgets/vexa_appbar';
import { getVexaButton } from '../widgets/vexa_button';
import { COLOR } from '../widgets/vexa_colors';
import { ITextInputType, VexaTextField } from '../widgets/vexa_textfield';
import { GuardedSubmit } from './guarded_submit';
import { CLEAR_CLASS_CODE_EVENT } from './screen_events';
import { logHostFailure, ScreenScope } from './screen_scope';
import './vexa_groups.css';

/** Digits a group code has at least; the field takes up to {@link MAX_CODE_LENGTH}. */
export const MIN_CODE_LENGTH = 6;
export const MAX_CODE_LENGTH = 10;
const CREATE_BUTTON_RADIUS = 3;
const CODE_FONT = { fontFamily: 'Courier' };

/** "创建" is enabled once the code has enough characters; the field lets only digits through. */
export function mayCreate(groupCode: string): boolean {
  return groupCode.length >= MIN_CODE_LENGTH;
}

/** Join a group (route "joinclass"): type or scan a group code and look it up. */
export class VexaJoinClass extends Component {
  private controller: TextEditingController | null = null;
  /** One time shared by the scan and the submit button. */
  private readonly guard = new ClickGuard();
  private readonly submitter = new GuardedSubmit(this.guard);
  private readonly lookup = classCodeInfoRequest(() => this.groupCode);
  private readonly field = createRef<HTMLDivElement>();
  private readonly scope = new ScreenScope();

  override componentDidMount(): void {
    this.scope.lifecycle(this.didChangeAppLifecycleState);
    this.scope.busEvent(CLEAR_CLASS_CODE_EVENT, this._onClearClassCodeEvent);
  }

  override componentWillUnmount(): void {
    this.scope.close();
  }

  /** The code as typed: the field's controller holds the one copy. */
  private get groupCode(): string {
    return this.controller?.text ?? '';
  }

  private redraw(): void {
    if (!this.scope.closed) this.forceUpdate();
  }

  /** Subscribed while the screen is open; no part of the module publishes the event today. */
  private readonly _onClearClassCodeEvent = (): void => {};

  private readonly didChangeAppLifecycleState = (state: AppLifecycleState): void => {
    if (state === 'resumed') this._handleClassCodeStatus();
  };

  /** Android hands the scanned or typed code back through the host; coming back starts afresh. */
  private _handleClassCodeStatus(): void {
    if (!SystemIdentity.isAndroid || !this.controller) return;
    this.controller.clear();
    this.redraw();
  }

  /** The button's state follows the text, which the controller already holds. */
  private readonly _onCodeChanged = (): void => {
    this.redraw();
  };

  private readonly onScanBtnClick = (): void => {
    if (this.guard.isFastDoubleClick()) return;
    VexaMethodChannel.jumpScanQRView();
  };

  private readonly _onSubmitBtnClick = async (): Promise<void> => {
    const envelope = await this.submitter.submit(this.lookup);
    if (!envelope) return;
    // The confirmation page needs the group, its code above all, to apply: without one the
    // answer is told as a failed request, and no page opens.
    if (!VexaJoinclsssConfirmModel.fromLookupData(envelope.data)) {
      reportUnreadableData(this.lookup.path);
      return;
    }
    const classInfo = JSON.stringify(envelope.data);
    // Kept on purpose: the host teams' log readers look for this line after a lookup.
    debugLog('load success');
    VexaMethodChannel.updateClassCodeStatus();
    VexaNavigator.push('joinclassconfirm', { classInfo });
  };

  private readonly _onBack = (): void => {
    VexaMethodChannel.pop().catch(logHostFailure('navigationPop'));
  };

  /** A tap outside the field (its clear button included in it) closes the keyboard. */
  private readonly _onPageTap = (event: MouseEvent): void => {
    // The path as dispatched: the clear button is already gone from the field when the click
    // arrives here, since it goes with the text.
    const field = this.field.current;
    if (field && event.composedPath().includes(field)) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && this.field.current?.contains(active)) active.blur();
  };

  override render(): ComponentChild {
    this.controller ??= new TextEditingController();
    return (
      <div class="vexa-screen vexa-screen--grey" data-screen="VexaJoinClass">
        <VexaAppBar backColor={COLOR.backArrow} onBack={this._onBack} title="加入小组" />
        <div class="vexa-screen__body vexa-join" onClick={this._onPageTap}>
          <div class="vexa-join__strip">
            <span class="vexa-bold vexa-join__label" aria-hidden="true">
              小组码
            </span>
            <div class="vexa-join__entry">
              <div class="vexa-join__field" ref={this.field}>
                <VexaTextField
                  inputType={ITextInputType.number}
                  maxLength={MAX_CODE_LENGTH}
                  label="小组码"
                  hintText="请输入6位数小组码"
                  hintStyle={CODE_FONT}
                  textStyle={CODE_FONT}
                  onChanged={this._onCodeChanged}
                  controller={this.controller}
                />
              </div>
              <button
                type="button"
                class="vexa-icon-button"
                aria-label="扫一扫"
                onClick={this.onScanBtnClick}
              >
                <img src="images/scan_btn.png" width={22} height={22} alt="" />
              </button>
            </div>
          </div>
          <p class="vexa-join__tip">联系管理员获取小组码</p>
          {getVexaButton(
            '30px 15px 0',
            CREATE_BUTTON_RADIUS,
            '创建',
            mayCreate(this.groupCode),
            this._onSubmitBtnClick,
          )}
        </div>
      </div>
    );
  }
}
