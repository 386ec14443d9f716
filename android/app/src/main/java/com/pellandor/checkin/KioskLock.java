package com.pellandor.checkin;

import android.app.Activity;
import android.app.ActivityManager;
import android.app.admin.DevicePolicyManager;
import android.content.ComponentName;

/**
 * Locks the tablet to the kiosk (lock task) where a device owner allows it. When this app is the device owner it
 * allows itself; on any other tablet nothing happens, so that no screen-pinning prompt ever shows to a visitor.
 */
final class KioskLock {

    private KioskLock() {}

    static void enterIfAllowed(Activity activity) {
        DevicePolicyManager policy = activity.getSystemService(DevicePolicyManager.class);
        ActivityManager activities = activity.getSystemService(ActivityManager.class);
        if (policy == null || activities == null) {
            return;
        }
        String self = activity.getPackageName();
        if (policy.isDeviceOwnerApp(self)) {
            policy.setLockTaskPackages(new ComponentName(activity, KioskAdminReceiver.class), new String[] { self });
        }
        if (policy.isLockTaskPermitted(self) && activities.getLockTaskModeState() == ActivityManager.LOCK_TASK_MODE_NONE) {
            activity.startLockTask();
        }
    }
}
