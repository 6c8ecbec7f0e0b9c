// The operations of the app state that need the data models. The app state lives below the models,
// so the model layer binds them onto it once at start (and the tests do the same).
import { Config } from '../shared/config';
import { isJsonMap } from '../shared/json';
import { log } from '../shared/log';
import { Session } from '../shared/session';
import { Storage } from '../shared/storage';

const settingModel = () => import('./setting').then((m) => m.Setting);
const memberModel = () => import('./member').then((m) => m.Member);
const companyModel = () => import('./company').then((m) => m.Company);

function asMap(value: unknown, name: string) {
  if (!isJsonMap(value)) throw new TypeError(`cached ${name} must be a JSON object`);
  return value;
}

export function bindModels(): void {
  Config.loadSettings = async () => {
    const v = await Storage.read('settings');
    if (v !== undefined && v !== null) Config.setting = (await settingModel()).fromJson(asMap(v, 'settings'));
  };
  Config.loadProfile = async () => {
    const v = await Storage.read('profile');
    if (v !== undefined && v !== null) Config.profile = (await memberModel()).fromJson(asMap(v, 'profile'));
  };
  Config.loadCompanies = async () => {
    try {
      const v = await Storage.read('companies');
      if (v !== undefined && v !== null) {
        const Company = await companyModel();
        Company.companies = Company.listFromJson(v);
      }
    } catch (e) {
      log('Error in loadingCompanies:', String(e));
    }
  };
  Config.saveCompanies = async () => {
    const Company = await companyModel();
    await Storage.write(
      'companies',
      Company.companies.map((c) => c.toJson()),
    );
  };
  Config.clearCompanies = async () => {
    (await companyModel()).companies = [];
    await Storage.remove('companies');
  };
  Config.fetchSettings = async () => {
    const [Setting, Company] = await Promise.all([settingModel(), companyModel()]);
    log('Getting settings....');
    Config.setting = await Setting.getSetting();
    Config.notify();
    log('Getting companies....');
    await Company.getCompanies();
  };
  Config.postLogin = async () => {
    // A logout part-way stops the steps: nothing of the ended session is written after it.
    const epoch = Session.epoch;
    const alive = () => Session.checkCurrent(epoch);
    const [Setting, Member, Company] = await Promise.all([settingModel(), memberModel(), companyModel()]);
    alive();
    Config.usedCount = (Config.usedCount ?? 0) + 1;
    log('Getting profile....');
    const profile = await Member.fetch();
    alive();
    Config.profile = profile;
    await Config.applyLanguage(Config.profile?.language);
    log('Saving preferences....');
    await Config.saveToPreferences();
    log('Getting settings....');
    const setting = await Setting.getSetting();
    alive();
    Config.setting = setting;
    Config.notify();
    log('Getting companies....');
    await Company.getCompanies();
    alive();
    log('Saving profile....');
    await Config.saveProfile();
    log('Saving settings....');
    await Config.saveSettings();
    log('Saving companies....');
    await Config.saveCompanies();
    // The member's data goes ahead into the cache; none of it can fail the login.
    log('Prefetching member data....');
    await Config.prefetchMemberData();
    alive();
    await Config.initialiseLocalNotifications();
    Config.notify();
  };
}
