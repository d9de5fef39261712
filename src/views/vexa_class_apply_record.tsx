import { Component, type ComponentChild } from 'preact';

/** Application records (route "inclassrecord"). The screen is built in its own change; until then it draws an empty page. */
export class VexaClassApplyRecord extends Component {
  override render(): ComponentChild {
    return <div class="vexa-screen" data-screen="VexaClassApplyRecord" />;
  }
}
