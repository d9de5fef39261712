import { Component, type ComponentChild } from 'preact';

/** Message center (route "messagecentermain"). The screen is built in its own change; until then it draws an empty page. */
export class VexaMessageCenterMain extends Component {
  override render(): ComponentChild {
    return <div class="vexa-screen" data-screen="VexaMessageCenterMain" />;
  }
}
