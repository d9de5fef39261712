import { By, type WebDriver } from 'selenium-webdriver';
import type { CentringPage } from '../../shared/code_field_centring';

/** The join page's actions for the centring check, in the document the driver is in. */
export function webDriverCentringPage(driver: WebDriver): CentringPage {
  return {
    run: async (script, ...args) => (await driver.executeScript(script, ...args)) as never,
    screenshot: async () => Buffer.from(await driver.takeScreenshot(), 'base64'),
    click: async (css) => driver.findElement(By.css(css)).click(),
    typeCode: async (text) => driver.findElement(By.css('input')).sendKeys(text),
  };
}
