import { loadingOverlay } from '../../common/toast';
import type { RequestLimit } from '../edu_fetcher';
import { DecodeError, decode, jsonInt, jsonObject } from '../record_schema';
import { RepositoryBase, underOverlay } from '../repository_base';
import { dataObject } from '../response_envelope';
import type { JsonObject } from '../../common/json_object';
import { ExamModal } from './exam_modal';

const startedAttempt = jsonObject({ id: jsonInt });

// Courses, learning paths, question banks. Overviews come back undecoded: their holders pick
// the lists they show and decode them with CourseModal / LearnPathModal.
export class StudyRepo extends RepositoryBase {
  async getHomeOverview(limit: RequestLimit = {}): Promise<JsonObject> {
    return dataObject((await this.eduFetcher.get('/api/v2/home_courses', limit)).data);
  }

  async getStudyOverview(limit: RequestLimit = {}): Promise<JsonObject> {
    return dataObject((await this.eduFetcher.get('/api/my_courses', limit)).data);
  }

  async getLearnPathDetails(id: number): Promise<JsonObject> {
    const dismiss = loadingOverlay.showProgress('加载中...');
    try {
      return dataObject((await this.eduFetcher.get(`/api/learn_path/${id}`, underOverlay())).data);
    } finally {
      dismiss();
    }
  }

  // Only the first 50 banks are ever asked for.
  async getExams(limit: RequestLimit = {}): Promise<ExamModal[]> {
    const response = await this.eduFetcher.get('/api/exams', { params: { page_size: 50 }, ...limit });
    const results = dataObject(response.data).results;
    if (!Array.isArray(results)) throw new DecodeError('"results" is not a list');
    return ExamModal.listFromJSON(results);
  }

  // Starts a new attempt and gives its id.
  async startExam(id: number): Promise<number> {
    const data = dataObject(
      (await this.eduFetcher.post(`/api/exam/${id}/start`, undefined, underOverlay())).data,
    );
    return decode(startedAttempt, data, 'started attempt').id;
  }
}
