import { Injectable, InjectionToken, ModuleWithProviders, NgModule, Provider, inject } from '@angular/core';
import { Meta, Title } from '@angular/platform-browser';
import { ActivatedRouteSnapshot, CanActivateFn } from '@angular/router';
import type { AppSettings } from '../settings/app-settings';

export interface MetaSettings {
  applicationName: string;
  /** The page title comes first, then the separator, then the application name. */
  pageTitleSeparator: string;
  defaults: {
    title: string;
    description: string;
    [tag: string]: string;
  };
}

export const META_SETTINGS = new InjectionToken<MetaSettings>('META_SETTINGS');

/** The page-meta defaults of the build. */
export function metaFactory(settings: AppSettings): MetaSettings {
  return {
    applicationName: 'Grivo',
    pageTitleSeparator: ' - ',
    defaults: {
      title: settings.defaultTitle,
      description: settings.defaultDescription,
      'og:title': settings.defaultTitle,
      'og:description': settings.defaultDescription,
      'og:image': settings.defaultPreviewImage,
      'og:type': 'website',
      'og:url': settings.publicWebAddress,
      'twitter:card': 'summary_large_image',
    },
  };
}

const PROPERTY_TAGS = /^og:/;

/** Document title and meta tags on Angular's Title and Meta (works while rendering on a server). */
@Injectable({ providedIn: 'root' })
export class PageMetaService {
  private readonly title = inject(Title);
  private readonly meta = inject(Meta);
  private readonly settings = inject(META_SETTINGS);

  /** Sets "<title> - Grivo"; without a title, the default title alone. */
  setTitle(pageTitle?: string | null): void {
    const full = pageTitle
      ? `${pageTitle}${this.settings.pageTitleSeparator}${this.settings.applicationName}`
      : this.settings.defaults.title;
    this.title.setTitle(full);
    this.setTag('title', full);
    this.setTag('og:title', full);
  }

  setTag(key: string, value: string): void {
    const attr = PROPERTY_TAGS.test(key) ? 'property' : 'name';
    this.meta.updateTag({ [attr]: key, content: value }, `${attr}="${key}"`);
  }

  /** Back to the defaults of the build; route data `meta` may override single tags. */
  resetDefaults(overrides: Partial<Record<string, string>> = {}): void {
    const tags = { ...this.settings.defaults, ...overrides };
    this.title.setTitle(tags.title);
    for (const [key, value] of Object.entries(tags)) {
      if (value !== undefined) this.setTag(key, value);
    }
  }
}

/** Route guard that restores the default title and tags before a page sets its own. */
export const metaGuard: CanActivateFn = (route: ActivatedRouteSnapshot) => {
  const meta = inject(PageMetaService);
  const data = route.data?.['meta'] as Partial<Record<string, string>> | undefined;
  meta.resetDefaults(data ?? {});
  return true;
};

@NgModule()
export class MetaModule {
  static forRoot(loader: Provider): ModuleWithProviders<MetaModule> {
    return { ngModule: MetaModule, providers: [loader] };
  }
}
