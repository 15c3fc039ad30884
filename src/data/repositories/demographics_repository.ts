import type { Demographic } from '../../models/demographic';
import { TaskPriority } from '../../utils/task_processor/task_priority';
import type { TaskResult } from '../../utils/task_processor/task_result';
import { DemographicsApiProvider } from '../providers/demographics_api_provider';
import type { TaskQueue } from '../providers/task_queue';
import { LocalRamRepository } from './base_repositories/local_ram_repository';
import { RemoteRepository } from './base_repositories/remote_repository';

/** The demographic questions of the onboarding, held in memory only until log-out. */
export class DemographicsRepository {
  private readonly local = new LocalRamRepository<Demographic>();
  private readonly remote: RemoteRepository<Demographic[], DemographicsApiProvider>;

  constructor(readonly apiProvider: DemographicsApiProvider) {
    this.remote = new RemoteRepository(apiProvider);
  }

  static create(taskProcessor: TaskQueue): DemographicsRepository {
    return new DemographicsRepository(new DemographicsApiProvider(taskProcessor));
  }

  get hasData(): boolean {
    return this.local.hasData;
  }

  load(): Demographic[] | null {
    return this.local.load();
  }

  /** The whole list, at priority high, without progress. */
  fetch(): Promise<TaskResult<Demographic[]>> {
    return this.remote.fetch({ priority: TaskPriority.high });
  }

  /** Holds the fetched list; a failed fetch holds nothing new and gives false. */
  async performServerUpdate(): Promise<boolean> {
    const result = await this.fetch();
    if (result.error !== undefined || result.value === undefined) return false;
    this.local.updateLocalData(result.value);
    return true;
  }

  /** The unanswered demographics that have options, fetched first while none are held. */
  async incompleteDemographics(): Promise<Demographic[]> {
    if (!this.local.hasData) await this.performServerUpdate();
    return (this.local.load() ?? []).filter((demographic) => !demographic.isAnswered && demographic.options.length > 0);
  }

  /**
   * Sends each given demographic that is held, through the offline queue,
   * and holds it in place of the old one; others are neither sent nor kept.
   */
  async update(demographics: readonly Demographic[]): Promise<void> {
    const held = this.local.load() ?? [];
    for (const demographic of demographics) {
      const index = held.findIndex((candidate) => candidate.id === demographic.id);
      if (index < 0) continue;
      await this.apiProvider.put(demographic);
      held[index] = demographic;
    }
    this.local.updateLocalData(held);
  }

  reset(): void {
    this.local.reset();
  }
}
