// The profile's ways to the contribution screens, by the account's role as the backend has it:
// "Record words" for a contributor or reviewer, "Review recordings" for a reviewer.
import type { Role } from '@lafzio/common/api/contribution-terms';

import { getLogger } from '@/platform/logger';
import type { RouteName } from '@/platform/routes';
import { FutureViewModel } from '@/platform/view-model';
import { getContributor } from '@/services/api/contributions-api';
import type { ContributionHost } from '@/services/contribution-problem';

export type ContributorLink = '/record-words' | '/review-recordings';

const linksOf: Record<Role, ContributorLink[]> = {
  contributor: ['/record-words'],
  reviewer: ['/record-words', '/review-recordings'],
};

export class ContributorLinksModel extends FutureViewModel {
  readonly log = getLogger('ContributorLinksModel');
  links: ContributorLink[] = [];

  constructor(
    private readonly host: Pick<ContributionHost, 'httpClient' | 'accessToken'>,
    private readonly navigateTo: (route: RouteName) => void,
  ) {
    super();
  }

  async futureToRun(): Promise<void> {
    if (this.host.accessToken === '') return;
    try {
      const { data } = await getContributor(this.host.httpClient, this.host.accessToken);
      this.links = data.role === null ? [] : linksOf[data.role];
    } catch (error) {
      // A learner's profile without the links is what they'd see anyway.
      this.log.error('The account role could not be read: ', error);
    }
  }

  open(link: ContributorLink): void {
    this.navigateTo(link);
  }
}
