/** A picture picked into the image-picker grid. */
export interface picked_item {
  /** Local path of the picked file. */
  uri: string
  /** Size in bytes. */
  size: number
  /** "正在上传" when picked. */
  progress: string
  /** "loading" when picked; "error" hides the picture. */
  status: string
  percent: number
  /** Position in the grid. */
  index: number
  /** Address of the stored picture, filled in by the parent. */
  save_name: string
}
