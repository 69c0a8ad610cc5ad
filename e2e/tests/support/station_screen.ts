// The station's own screen: which station holds a job, and a film of its QR code for the fake camera.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { openApp } from '../../harness/browser.ts';
import type { RunningService } from '../../harness/service.ts';
import { call, stationKeys } from './students.ts';

/** The station whose line holds the job, as the operators see it. */
export async function stationOf(service: RunningService, jobId: string): Promise<string> {
  const { stations } = (await call(service, 'GET', '/ops/stations', { operator: true })) as {
    stations: Array<{ id: string; line: Array<{ job_id: string }> }>;
  };
  const station = stations.find((s) => s.line.some((entry) => entry.job_id === jobId));
  assert.ok(station, `job ${jobId} is in no station's line`);
  return station.id;
}

/**
 * Opens the station page at `siteUrl` (the service, or a proxy in front of it) and films the QR
 * code it draws into a video for Chromium's fake camera; gives the video's path.
 */
export async function filmStationScreen(
  siteUrl: string,
  station: string,
  work: string,
  chromiumArgs: string[] = [],
): Promise<string> {
  const monitor = await openApp(siteUrl, { chromiumArgs });
  try {
    const { page } = monitor;
    await page.setViewportSize({ width: 800, height: 900 });
    await page.setExtraHTTPHeaders({ 'x-station-key': stationKeys[station]! });
    await page.goto(`${siteUrl}/station/${station}`);
    const png = join(work, 'qr.png');
    writeFileSync(png, await page.locator('svg').first().screenshot());
    const video = join(work, 'station.y4m');
    execFileSync('ffmpeg', [
      '-loglevel',
      'error',
      '-y',
      '-loop',
      '1',
      '-i',
      png,
      '-vf',
      'scale=360:360,pad=640:480:140:60:white,format=yuv420p',
      '-r',
      '10',
      '-t',
      '2',
      video,
    ]);
    return video;
  } finally {
    await monitor.close();
  }
}
