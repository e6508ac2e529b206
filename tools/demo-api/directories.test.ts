// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoApi, type DemoApi } from './server.mjs';
import { ACCENTED_COMPANIES, LEVELLESS_SPONSOR_NUMBER, NO_BOOTH_NUMBER } from './data-exhibitor.mjs';

let api: DemoApi;
let project: number;

// The id is looked up by path because it follows from the position of the project; without a
// project at 'tesk' the setup throws.
beforeAll(async () => {
  api = await startDemoApi();
  project = api.state.data.projects.find((p) => p.path === 'tesk')!.id;
});
afterAll(() => api.close());

/**
 * Roles may arrive as text, so it is converted before the bit tests and the strict comparison with
 * 6.
 */
const roles = (u: any) => Number(u.Roles);

describe('exhibitors and sponsors of the stand-in', () => {
  it('serves sponsors in levels of one to four, one without a level, with logos, lines, links and a missing city', async () => {
    const levels: any[] = await (await fetch(`${api.url}/api/projects/${project}/sponsorlevels`)).json();
    const people: any[] = await (await fetch(`${api.url}/api/projects/${project}/participants`)).json();
    const sponsors = people.filter((u) => roles(u) & 4);
    // One count per level, in the order served; a sponsor whose level is unknown is counted
    // nowhere.
    const sizes = levels.map((l) => sponsors.filter((s) => s.SponsorLevelID === l.SponsorLevelID).length);
    expect(sizes).toEqual([1, 2, 3, 4, 1]);
    const levelless = sponsors.filter((s) => !levels.some((l) => l.SponsorLevelID === s.SponsorLevelID));
    expect(levelless).toHaveLength(1);
    expect(levelless[0]).toMatchObject({ City: '', UserID: expect.any(Number) });
    // Participant ids are a multiple of 10,000 plus the participant's number, so the remainder
    // gives that number back.
    expect(levelless[0].UserID % 10000).toBe(LEVELLESS_SPONSOR_NUMBER);
    expect(sponsors.every((s) => /^https?:\/\/.+\/images\/logos\//.test(s.ExhibitorLogotype))).toBe(true);
    // Wants both kinds of line break in each text: CR LF, and a CR without LF.
    expect(sponsors.every((s) => /\r\n/.test(s.Description) && /\r[^\n]/.test(s.Description))).toBe(true);
    expect(sponsors.filter((s) => s.UserFacebook && s.LinkedInPage).length).toBeGreaterThan(1);
    expect(sponsors.some((s) => !s.UserFacebook && !s.UserTwitter && !s.LinkedInPage)).toBe(true);
    // 6 is 2 + 4, one company that is exhibitor and sponsor at once.
    expect(sponsors.filter((s) => roles(s) === 6)).toHaveLength(1);
  });

  it('serves exhibitors with accented companies and one stand without a number', async () => {
    const people: any[] = await (await fetch(`${api.url}/api/projects/${project}/participants`)).json();
    const exhibitors = people.filter((u) => roles(u) & 2);
    const companies = exhibitors.map((u) => u.CompanyName);
    for (const name of Object.values(ACCENTED_COMPANIES)) expect(companies).toContain(name);
    // The generated one, whose role also comes as text.
    const noBooth = exhibitors.find((u) => u.StandNo === '' && u.UserID % 10000 === NO_BOOTH_NUMBER);
    // The strict comparison with text checks that the role was not sent as a number.
    expect(noBooth?.Roles).toBe('2');
  });
});
