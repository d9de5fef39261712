import { Component, type ComponentChild } from 'preact';

/** My groups (route "classlist"). The screen is built in its own change; until then it draws an empty page. */
export class VexaClassList extends Component {
  override render(): ComponentChild {
    return <div class="vexa-screen" data-screen="VexaClassList" />;
  }
}
