import { Component, type ComponentChild } from 'preact';
import { RECORDS_COPY, recordsFormat } from '../data_manager/copy_formats';
import { AUDIT_REJECTED, type ClassRecordModel } from '../model/vexa_class_record_model';
import { RefreshController } from '../platform/toolkit/refresh_controller';
import { VexaMethodChannel } from '../utils/method_channel';
import { VexaAppBar } from '../widgets/vexa_appbar';
import { COLOR } from '../widgets/vexa_colors';
import { getEmptyPage } from '../widgets/vexa_empty_page';
import { getCommonErrorPage } from '../widgets/vexa_error_page';
import { VexaMultiLineText } from '../widgets/vexa_multi_line_text';
import { VexaRefreshWidget } from '../widgets/vexa_refresh';
import { ApplyRecordPager, hostPagerDeps, REASON_FONT_SIZE } from './apply_record_pager';
import { auditStatusLine, RECORDS_NO_MORE_TEXT, recordRows } from './apply_record_rows';
import { pickBody } from './body_rule';
import { FocusAfterReload, ROW_ATTRIBUTE, screenRoot } from './focus_after_reload';
import { recordItemLabel } from './list_item_labels';
import { ScreenCopy } from './screen_copy';
import { logHostFailure, ScreenScope } from './screen_scope';
import './vexa_groups.css';

/** Application records (route "inclassrecord"): the student's join applications, page by page. */
export class VexaClassApplyRecord extends Component {
  private readonly controller = new RefreshController();
  private readonly scope = new ScreenScope();
  private readonly pager = new ApplyRecordPager(
    this.controller,
    () => this.redraw(),
    hostPagerDeps,
    new ScreenCopy(RECORDS_COPY, recordsFormat),
  );
  private readonly focusKeeper = new FocusAfterReload(() => screenRoot('VexaClassApplyRecord'));

  constructor() {
    super();
    // The first host calls go out before the first render, so the host answers while the page
    // renders instead of after it.
    void this.pager.loadPage(1);
  }

  override componentDidMount(): void {
    this.scope.onClose(() => this.pager.close());
    this.scope.systemBack(this._requestPop);
  }

  override componentDidUpdate(): void {
    const { loading, failed } = this.pager;
    this.focusKeeper.settle(loading ? 'pending' : failed ? 'failed' : 'shown');
  }

  override componentWillUnmount(): void {
    this.scope.close();
  }

  private redraw(): void {
    if (!this.scope.closed) this.forceUpdate();
  }

  private readonly _sendBackEvent = (): void => {
    VexaMethodChannel.applyRecordBackEvent().catch(logHostFailure('applyRecordBackEvent'));
  };

  /** The system back: tell the host, and let the back go ahead. */
  private readonly _requestPop = (): void => {
    this._sendBackEvent();
  };

  private readonly _retry = (): void => {
    this.focusKeeper.start();
    void this.pager.loadPage(1);
  };

  /** The reason; "展开" stays a button of its own, the text is read with the card. */
  private _reason(record: ClassRecordModel, card: () => HTMLElement | null): ComponentChild {
    const full = `失败原因： ${record.refuseReason}`;
    if (record.showOpen) {
      return (
        <div class="vexa-record__reason">
          <VexaMultiLineText
            shortContent={record.foldedReason ?? full}
            allContent={full}
            textSize={REASON_FONT_SIZE}
            textColor={COLOR.textTertiary}
            readBy={card}
          />
        </div>
      );
    }
    return (
      <p class="vexa-record__reason vexa-courier vexa-lines-2" aria-hidden="true">
        {full}
      </p>
    );
  }

  /**
   * One stop for a screen reader: the card's sentence is read, the drawn parts are hidden from
   * it. The card takes the focus when "展开" goes away, and after a retry.
   */
  private _getItemContainer(record: ClassRecordModel, index: number): ComponentChild {
    const status = auditStatusLine(record.auditStatus);
    let card: HTMLElement | null = null;
    return (
      <li
        class="vexa-record"
        key={index}
        tabIndex={-1}
        {...{ [ROW_ATTRIBUTE]: '' }}
        ref={(el) => {
          card = el;
        }}
      >
        <span class="vexa-visually-hidden">{recordItemLabel(record)}</span>
        <div aria-hidden="true">
          <div class="vexa-record__status">
            <img src={`images/${status.icon}`} width={18} height={18} alt="" />
            <span class="vexa-bold">{status.text}</span>
          </div>
          <img class="vexa-record__dots" src="images/dotted_line.png" alt="" />
          {recordRows(record).map(([label, value]) => (
            <div class="vexa-record__row" key={label}>
              <span class="vexa-record__label">{label}</span>
              {/* Clamped inside a plain box: a clamped flex item draws no ellipsis. */}
              <span class="vexa-record__value vexa-courier">
                <span class="vexa-lines-4">{value}</span>
              </span>
            </div>
          ))}
        </div>
        {record.auditStatus === AUDIT_REJECTED ? this._reason(record, () => card) : null}
      </li>
    );
  }

  private _body(): ComponentChild {
    const { failed, records, loading } = this.pager;
    switch (pickBody(failed, records.length, loading)) {
      case 'error':
        return getCommonErrorPage(this._retry);
      case 'list':
        return (
          <div class="vexa-record-list">
            <VexaRefreshWidget
              controller={this.controller}
              enablePullUp
              enablePullDown={false}
              onLoading={this.pager.loadMore}
              noMoreText={RECORDS_NO_MORE_TEXT}
              // WebKit reads a list without markers as a plain group unless it has the role.
              child={
                <ul class="vexa-record-rows" role="list">
                  {records.map((r, i) => this._getItemContainer(r, i))}
                </ul>
              }
            />
          </div>
        );
      case 'blank':
        return null;
      case 'empty':
        return getEmptyPage('暂无申请记录', { imgPath: 'images/no_data_ico.png' });
    }
  }

  override render(): ComponentChild {
    return (
      <div class="vexa-screen vexa-screen--white" data-screen="VexaClassApplyRecord">
        <VexaAppBar backColor={COLOR.backArrow} onBack={this._sendBackEvent} title="申请记录" />
        <div class="vexa-screen__body">{this._body()}</div>
      </div>
    );
  }
}
