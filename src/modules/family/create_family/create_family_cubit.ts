/*
 * Hands a new family and its picture to the user repository and turns the result into a load state
 * that the screen reads once the call has finished.
 */
import type { CreateFamilyDTO } from '@core/data/models/family/family_dto';
import { UserRepository } from '@core/data/repositories/user_repository';
import { AppLoadState } from '@core/shared/constants/enums';
import { BaseCubit } from '@platform/bloc/base_cubit';
import { CreateFamilyState } from './create_family_state';

/** Submits a new family: the picture is uploaded first, then the family goes out as "Pending". */
export class CreateFamilyCubit extends BaseCubit<CreateFamilyState> {
  constructor(private readonly userRepository: UserRepository) {
    super(new CreateFamilyState());
  }

  async createFamily(dto: CreateFamilyDTO, avatar: File): Promise<void> {
    const result = await this.userRepository.createFamily(dto, avatar);
    // An error result is stored, not thrown, so the caller must check loadState after awaiting.
    if (result.isError()) this.emit(this.state.copyWith({ loadState: AppLoadState.error, errorMessage: result.message }));
    else this.emit(this.state.copyWith({ loadState: AppLoadState.success }));
  }
}
