/*
 * Turns the stored public configuration into a record with read-only fields and back. fromJson
 * reads every field through the shared readers and hands the values to the constructor; toJson
 * lists the fields again, without id. The compiler does not report a field left out of either
 * list, since RecordInit makes every key optional and JsonMap accepts any set of keys, so a new
 * field has to be added by hand in the constructor, fromJson and toJson.
 */
import { readFlag, readText, type JsonMap, type RecordInit } from './_parsers';

/** The public remote configuration: feed and API addresses, links and switches. */
export class AppControlsPublic {
  /**
   * Read from the map but not written by toJson, so a record read back from its own output has the
   * id ''.
   */
  readonly id: string;
  readonly apiWebSocketUrl: string;
  readonly frontendUrl: string;
  readonly adminUrl: string;
  readonly name: string;
  readonly apiHasAccess: boolean;
  readonly linkGooglePlay: string;
  readonly linkAppStore: string;
  readonly linkFacebook: string;
  readonly linkInstagram: string;
  readonly linkTwitter: string;
  readonly linkYoutube: string;
  readonly linkTelegram: string;
  readonly linkWhatsapp: string;
  readonly linkSupport: string;
  readonly linkTerms: string;
  readonly linkPivacy: string;
  /**
   * The four switches default to true, unlike apiHasAccess, so a document that lacks them leaves
   * them on.
   */
  readonly showSignalAggrPerformance7Days: boolean;
  readonly showSignalAggrPerformance14Days: boolean;
  readonly showSignalAggrPerformance30Days: boolean;
  readonly showSignalAggrPerformance: boolean;

  /**
   * Defaults replace only undefined and null, so a given false is kept: {
   * showSignalAggrPerformance: false } stays false, where || would turn it into true.
   */
  constructor(init: RecordInit<AppControlsPublic> = {}) {
    this.id = init.id ?? '';
    this.apiWebSocketUrl = init.apiWebSocketUrl ?? '';
    this.frontendUrl = init.frontendUrl ?? '';
    this.adminUrl = init.adminUrl ?? '';
    this.name = init.name ?? '';
    this.apiHasAccess = init.apiHasAccess ?? false;
    this.linkGooglePlay = init.linkGooglePlay ?? '';
    this.linkAppStore = init.linkAppStore ?? '';
    this.linkFacebook = init.linkFacebook ?? '';
    this.linkInstagram = init.linkInstagram ?? '';
    this.linkTwitter = init.linkTwitter ?? '';
    this.linkYoutube = init.linkYoutube ?? '';
    this.linkTelegram = init.linkTelegram ?? '';
    this.linkWhatsapp = init.linkWhatsapp ?? '';
    this.linkSupport = init.linkSupport ?? '';
    this.linkTerms = init.linkTerms ?? '';
    this.linkPivacy = init.linkPivacy ?? '';
    this.showSignalAggrPerformance7Days = init.showSignalAggrPerformance7Days ?? true;
    this.showSignalAggrPerformance14Days = init.showSignalAggrPerformance14Days ?? true;
    this.showSignalAggrPerformance30Days = init.showSignalAggrPerformance30Days ?? true;
    this.showSignalAggrPerformance = init.showSignalAggrPerformance ?? true;
  }

  /**
   * Passes true to readFlag for the four switches because its own fallback is false. readFlag
   * returns a definite flag, so the constructor's default does not come into play on this path:
   * without the argument, {} would read the switches as false while new AppControlsPublic() has
   * them true.
   */
  static fromJson(map: JsonMap): AppControlsPublic {
    // The values are read before the constructor runs, so one of a wrong kind throws and no record
    // is made.
    return new AppControlsPublic({
      id: readText(map, 'id'),
      apiWebSocketUrl: readText(map, 'apiWebSocketUrl'),
      frontendUrl: readText(map, 'frontendUrl'),
      adminUrl: readText(map, 'adminUrl'),
      name: readText(map, 'name'),
      apiHasAccess: readFlag(map, 'apiHasAccess'),
      linkGooglePlay: readText(map, 'linkGooglePlay'),
      linkAppStore: readText(map, 'linkAppStore'),
      linkFacebook: readText(map, 'linkFacebook'),
      linkInstagram: readText(map, 'linkInstagram'),
      linkTwitter: readText(map, 'linkTwitter'),
      linkYoutube: readText(map, 'linkYoutube'),
      linkTelegram: readText(map, 'linkTelegram'),
      linkWhatsapp: readText(map, 'linkWhatsapp'),
      linkSupport: readText(map, 'linkSupport'),
      linkTerms: readText(map, 'linkTerms'),
      linkPivacy: readText(map, 'linkPivacy'),
      showSignalAggrPerformance7Days: readFlag(map, 'showSignalAggrPerformance7Days', true),
      showSignalAggrPerformance14Days: readFlag(map, 'showSignalAggrPerformance14Days', true),
      showSignalAggrPerformance30Days: readFlag(map, 'showSignalAggrPerformance30Days', true),
      showSignalAggrPerformance: readFlag(map, 'showSignalAggrPerformance', true),
    });
  }

  /**
   * The keys come out in the order listed here, which the tests check at both ends.
   */
  toJson(): JsonMap {
    return {
      apiWebSocketUrl: this.apiWebSocketUrl,
      frontendUrl: this.frontendUrl,
      adminUrl: this.adminUrl,
      name: this.name,
      apiHasAccess: this.apiHasAccess,
      linkGooglePlay: this.linkGooglePlay,
      linkAppStore: this.linkAppStore,
      linkFacebook: this.linkFacebook,
      linkInstagram: this.linkInstagram,
      linkTwitter: this.linkTwitter,
      linkYoutube: this.linkYoutube,
      linkTelegram: this.linkTelegram,
      linkWhatsapp: this.linkWhatsapp,
      linkSupport: this.linkSupport,
      linkTerms: this.linkTerms,
      linkPivacy: this.linkPivacy,
      showSignalAggrPerformance7Days: this.showSignalAggrPerformance7Days,
      showSignalAggrPerformance14Days: this.showSignalAggrPerformance14Days,
      showSignalAggrPerformance30Days: this.showSignalAggrPerformance30Days,
      showSignalAggrPerformance: this.showSignalAggrPerformance,
    };
  }
}
