// The operations of the app state that need the data models. The app state lives below the models,
// so the model layer binds them onto it once at start (and the tests do the same).
import { Config } from '../shared/config';
import { isJsonMap } from '../shared/json';
import { log } from '../shared/log';
import { Storage } from '../shared/storage';
import { Company } from './company';
import { Member } from './member';
import { Setting } from './setting';

function asMap(value: unknown, name: string) {
  if (!isJsonMap(value)) throw new TypeError(`cached ${name} must be a JSON object`);
  return value;
}

export function bindModels(): void {
  Config.loadSettings = async () => {
    const v = await Storage.read('settings');
    if (v !== undefined && v !== null) Config.setting = Setting.fromJson(asMap(v, 'settings'));
  };
  Config.loadProfile = async () => {
    const v = await Storage.read('profile');
    if (v !== undefined && v !== null) Config.profile = Member.fromJson(asMap(v, 'profile'));
  };
  Config.loadCompanies = async () => {
    try {
      const v = await Storage.read('companies');
      if (v !== undefined && v !== null) Company.companies = Company.listFromJson(v);
    } catch (e) {
      log('Error in loadingCompanies:', String(e));
    }
  };
  Config.saveCompanies = async () => {
    await Storage.write(
      'companies',
      Company.companies.map((c) => c.toJson()),
    );
  };
  Config.clearCompanies = async () => {
    Company.companies = [];
    await Storage.remove('companies');
  };
  Config.fetchSettings = async () => {
    log('Getting settings....');
    Config.setting = await Setting.getSetting();
    Config.notify();
    log('Getting companies....');
    await Company.getCompanies();
  };
  Config.postLogin = async () => {
    Config.usedCount = (Config.usedCount ?? 0) + 1;
    log('Getting profile....');
    Config.profile = await Member.fetch();
    await Config.applyLanguage(Config.profile.language);
    log('Saving preferences....');
    await Config.saveToPreferences();
    log('Getting settings....');
    Config.setting = await Setting.getSetting();
    Config.notify();
    log('Getting companies....');
    await Company.getCompanies();
    log('Saving profile....');
    await Config.saveProfile();
    log('Saving settings....');
    await Config.saveSettings();
    log('Saving companies....');
    await Config.saveCompanies();
    // Classes, unpaid charges and awards join this sequence as their models land.
    await Config.initialiseLocalNotifications();
    Config.notify();
  };
}
