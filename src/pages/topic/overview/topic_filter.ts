import { MandatoryCertificate } from '../../../models/certificate';
import { Equatable } from '../../../foundation/equatable';
import { FilterBase } from '../../../widgets/filter/filter_base';
import { itemCertificate, type OverviewItemData } from './data/overview_item_data';
import { GroupHeaderType } from './group_header_type';

/** One way to narrow the topic list; compared by its label key. */
export abstract class TopicFilter extends Equatable {
  abstract readonly key: string;
  /** The kind's name, as the filter dialog keys its buttons ("filter_Mandatory"). */
  abstract readonly name: string;
  /** A group filter keeps whole groups; the others go item by item. */
  abstract readonly group: GroupHeaderType | undefined;

  /** Whether the item, listed in `group`, passes. */
  passes(item: OverviewItemData, group: GroupHeaderType): boolean {
    return this.group !== undefined ? group === this.group : this.passesCertificate(item);
  }

  protected passesCertificate(_item: OverviewItemData): boolean {
    return false;
  }

  get props(): readonly unknown[] {
    return [this.key];
  }
}

class GroupFilter extends TopicFilter {
  constructor(
    readonly name: string,
    readonly key: string,
    readonly group: GroupHeaderType,
  ) {
    super();
  }
}

class CertificateFilter extends TopicFilter {
  readonly group = undefined;

  constructor(
    readonly name: string,
    readonly key: string,
    private readonly test: (item: OverviewItemData) => boolean,
  ) {
    super();
  }

  protected override passesCertificate(item: OverviewItemData): boolean {
    return this.test(item);
  }
}

/** The six filters, in the order the dialog offers them. */
export const TopicFilters = {
  mandatory: new GroupFilter('Mandatory', 'widgets/filter/topics/mandatory', GroupHeaderType.mandatory) as TopicFilter,
  recommended: new GroupFilter('Recommended', 'widgets/filter/topics/recommended', GroupHeaderType.recommended) as TopicFilter,
  personal: new GroupFilter('Personal', 'widgets/filter/topics/personal', GroupHeaderType.personal) as TopicFilter,
  certified: new CertificateFilter('Certified', 'widgets/filter/topics/certified', (item) => itemCertificate(item).certified) as TopicFilter,
  expired: new CertificateFilter('Expired', 'widgets/filter/topics/expired', (item) => itemCertificate(item).expired) as TopicFilter,
  overdue: new CertificateFilter('Overdue', 'widgets/filter/topics/overdue', (item) => {
    const certificate = itemCertificate(item);
    return certificate instanceof MandatoryCertificate && !certificate.certified && !certificate.expired && certificate.overdue;
  }) as TopicFilter,
};

/** What the topic list's filter dialog returns. */
export class TopicOverviewFilter extends FilterBase {
  constructor(readonly filter: TopicFilter | undefined) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.filter];
  }
}
