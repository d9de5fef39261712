import { Component, type ComponentChild } from 'preact';

/** Join a group (route "joinclass"). The screen is built in its own change; until then it draws an empty page. */
export class VexaJoinClass extends Component {
  override render(): ComponentChild {
    return <div class="vexa-screen" data-screen="VexaJoinClass" />;
  }
}
