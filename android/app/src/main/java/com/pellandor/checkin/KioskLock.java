package com.pellandor.checkin;

import android.app.Activity;
import android.app.ActivityManager;
import android.app.admin.DevicePolicyManager;
import android.content.ComponentName;
import android.util.Log;

/**
 * Locks the tablet to the kiosk (lock task) where a device owner allows it. When this app is the device owner it
 * allows itself; on any other tablet nothing happens, so that no screen-pinning prompt ever shows to a visitor.
 */
final class KioskLock {

    private KioskLock() {}

    /** Never throws: a kiosk that cannot lock itself still has to start. */
    static void enterIfAllowed(Activity activity) {
        try {
            lock(activity);
        } catch (RuntimeException e) {
            Log.w("KioskLock", "Lock task not entered", e);
        }
    }

    private static void lock(Activity activity) {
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
