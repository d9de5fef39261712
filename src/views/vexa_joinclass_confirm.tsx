import { Component, type ComponentChild } from 'preact';

/** Join confirmation (route "joinclassconfirm"). The screen is built in its own change; until then it draws an empty page. */
export class VexaJoinClassConfirm extends Component {
  override render(): ComponentChild {
    return <div class="vexa-screen" data-screen="VexaJoinClassConfirm" />;
  }
}
