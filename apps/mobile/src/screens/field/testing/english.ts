// The screen tests read English texts; Persian, the app's default, is handed back after the file.
import i18n from "@/i18n";

export function testInEnglish(): void {
  beforeAll(async () => {
    await i18n.changeLanguage("en");
  });
  afterAll(async () => {
    await i18n.changeLanguage("fa");
  });
}
