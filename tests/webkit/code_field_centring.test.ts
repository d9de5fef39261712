import assert from 'node:assert/strict';
import { describeReading, offCentre, readCodeFieldCentring } from '../shared/code_field_centring';
import { webDriverCentringPage } from './support/centring_page';
import { useWebKit, webkitTest } from './support/suite';

// WebKitGTK draws "Courier" with a substitute whose box reaches 40 % of the em below the
// baseline: laid out by that box, the code sat 3.5 to 4 px above the label. Opened from app
// files in app_files.test.ts.
const suite = useWebKit();

webkitTest(
  suite,
  'in a host frame, the code field shows its hint and its code level with the label, at every text size',
  async () => {
    const { host } = suite;
    await host.openRoute('joinclass');
    const readings = await readCodeFieldCentring(webDriverCentringPage(host.driver));
    console.log(`webkit, host frame: ${readings.map(describeReading).join('; ')}`);
    await host.screenshot('code-field-312');
    assert.deepEqual(offCentre(readings), []);
  },
);
