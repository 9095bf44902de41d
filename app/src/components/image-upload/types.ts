import type { ExtractPropTypes, PropType } from 'vue'

export type { HeldPicture } from '@/api/upload'

export const DEFAULT_FILE_TYPES = ['png', 'jpg', 'jpeg', 'gif']

export const imageUploadProps = {
  /** The parent's picture ids: a comma-separated text or a list. */
  modelValue: { type: [String, Array] as PropType<string | Array<string | number> | null>, default: '' },
  /** The server table the pictures belong to ("cms_activity_user", "cms_shoot", …). */
  tableName: { type: String, required: true as const },
  /** The add tile is offered while fewer pictures are held. */
  maxLength: { type: Number, default: 9 },
  /** How many pictures one choice may pick. */
  maxSelectedNum: { type: Number, default: 1 },
  /** Accepted file endings. */
  fileType: { type: Array as PropType<string[]>, default: () => [...DEFAULT_FILE_TYPES] },
  /** Largest accepted file, in megabytes. */
  fileSize: { type: Number, default: 10 },
}

export type ImageUploadProps = ExtractPropTypes<typeof imageUploadProps>
