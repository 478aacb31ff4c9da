import type { CutoutDownloadResult, CutoutRunResult, CutoutStatus } from '../../bridge/contract';

/** The AI cut-out service until its model runtime lands: it answers, and says the runtime is missing. */
export class CutoutService {
  constructor(readonly modelsDir: string) {}

  async status(): Promise<CutoutStatus> {
    return { runtime: false, model: false, downloading: false, sizeMb: 26 };
  }

  async download(_progress: (percent: number) => void): Promise<CutoutDownloadResult> {
    return { error: 'runtime' };
  }

  async run(_data: Float32Array, _w: number, _h: number): Promise<CutoutRunResult> {
    return { error: 'runtime' };
  }
}
