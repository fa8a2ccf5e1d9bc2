import { atom } from 'jotai';
import type { Row } from '../../core/cache/app_cache';
import { ApplicationService } from '../../core/services/cards/application_service';
import { openExternalLink } from '../../platform/external_links';

// What the inbox reads; its decisions go through the card detail's services.
export interface BrandApplicationsServices {
  // Every application on the brand's cards, newest first, card and creator embedded; throws.
  applicationsForBrand(brandId: string): Promise<Row[]>;
  openLink(url: string): Promise<boolean>;
}

export const defaultBrandApplicationsServices: BrandApplicationsServices = {
  applicationsForBrand: (brandId) => new ApplicationService().getApplicationsForBrand(brandId),
  openLink: (url) => openExternalLink(url),
};

export const brandApplicationsServicesProvider = atom<BrandApplicationsServices>(
  defaultBrandApplicationsServices,
);
