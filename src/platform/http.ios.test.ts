/*
 * Runs the shared native request tests for the name 'ios'.
 */
import { describeNativeRequests } from '../../test/nativeRequests'

describeNativeRequests('ios')
