import { ApiService } from "@/services/api_service";

let apiService: ApiService | null = null;

/** The one shared REST client, created on first read. */
export function apiServiceProvider(): ApiService {
  apiService ??= new ApiService();
  return apiService;
}
