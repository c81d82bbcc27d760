/*
 * Checks the content security policy built for the web app's page and the hashes that let its
 * inline scripts run. The first test carries settings through `readConfig`, `policyOrigins` and
 * `contentSecurityPolicy`, then reads single directives back out of the policy string. The second
 * feeds `inlineScriptHashes` a small page and compares the result with a hash computed
 * independently.
 */
import { describe, expect, it } from '@jest/globals';
import crypto from 'node:crypto';

import { readConfig } from '../../src/config';
import { contentSecurityPolicy, inlineScriptHashes, policyOrigins } from './securityHeaders';

const PAGE = 'https://app.school.example';

describe('the web app page policy', () => {
  it('allows exactly the origins the settings name, and the page itself as self', () => {
    const config = readConfig(
      {
        EXPO_PUBLIC_CONTENT_BASE_URL: 'https://content.school.example/',
        EXPO_PUBLIC_VIMEO_API_BASE_URL: 'https://api.video.example',
        EXPO_PUBLIC_WEB_SITE_BASE_URL: 'https://www.school.example/pages',
        EXPO_PUBLIC_HELP_DESK_BASE_URL: 'https://help.school.example',
        EXPO_PUBLIC_ALGOLIA_HOSTS: JSON.stringify([{ url: 'search-1.example', protocol: 'https' }]),
        EXPO_PUBLIC_DEFAULT_PROFESSOR_IMAGE: `${PAGE}/media/none.png`,
      },
      PAGE,
    );
    const policy = contentSecurityPolicy(
      PAGE,
      policyOrigins(config, ['https://cdn.video.example']),
      { inlineScripts: ['sha256-abc'], frameAncestors: "'none'" },
    );
    // The space after the name keeps `script-src` from matching a longer name such as
    // `script-src-elem`. An absent directive gives undefined, which fails the assertions below.
    const directive = (name: string) =>
      policy
        .split('; ')
        .find((d) => d.startsWith(`${name} `))
        ?.split(' ')
        .slice(1);
    expect(directive('connect-src')).toEqual([
      "'self'",
      'https://content.school.example',
      'https://api.video.example',
      'https://search-1.example',
      'https://cdn.video.example',
      'https://www.school.example',
      'https://help.school.example',
    ]);
    expect(directive('frame-src')).toEqual([
      "'self'",
      'https://www.school.example',
      'https://help.school.example',
    ]);
    expect(directive('media-src')).toContain('https://cdn.video.example');
    expect(directive('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'", "'sha256-abc'"]);
    expect(directive('frame-ancestors')).toEqual(["'none'"]);
    expect(directive('object-src')).toEqual(["'none'"]);
  });

  it('names each inline script of a page by its hash, and no script loaded from a file', () => {
    const body = 'globalThis.__EXPO_ROUTER_HYDRATE__ = true;';
    // Of the three scripts, the one with `src` and the whitespace-only one must yield nothing,
    // leaving one hash.
    const html = `<script src="/a.js"></script><script>${body}</script><script type="module"> </script>`;
    // The digest covers the exact text between the tags, so any added whitespace would change it.
    const expected = crypto.createHash('sha256').update(body).digest('base64');
    expect(inlineScriptHashes(html)).toEqual([`sha256-${expected}`]);
  });
});
