package com.pellandor.checkin;

import android.app.admin.DeviceAdminReceiver;

/** The component that `dpm set-device-owner` names; the role itself is all the kiosk needs. */
public class KioskAdminReceiver extends DeviceAdminReceiver {}
