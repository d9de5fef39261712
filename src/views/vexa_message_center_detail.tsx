import { Component, type ComponentChild } from 'preact';

/** Notice list (route "noticedetail"). The screen is built in its own change; until then it draws an empty page. */
export class VexaNoticeDetailView extends Component {
  override render(): ComponentChild {
    return <div class="vexa-screen" data-screen="VexaNoticeDetailView" />;
  }
}
